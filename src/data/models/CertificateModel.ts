import { field, JsonRecord, readValues } from './record';

const fields = {
  certId: field.str(''),
  /** The holder's user identifier. */
  uid: field.whole(0),
  buyStatus: field.whole(0),
  /** The holder's name. */
  name: field.str(''),
  /** Platform name printed on the certificate. */
  platform: field.str(''),
  /** The work's identifier. */
  musicId: field.whole(0),
  imageUrl: field.str(''),
  pdfUrl: field.str(''),
  /** Issue time as a display text. */
  time: field.str(''),
  musicCreateTime: field.str(''),
  musicName: field.str(''),
};

/** Proof-of-creation certificate of a song or MV. */
export class CertificateModel extends JsonRecord(fields) {
  static fromJson(this: void, json: unknown): CertificateModel {
    return new CertificateModel(readValues(fields, json, 'CertificateModel'));
  }
}
