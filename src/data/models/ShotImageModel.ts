/** The storyboard's state of one shot's reference picture. */
export class ShotImageModel {
  readonly uploading: boolean;
  readonly imageUrl: string;
  readonly failed: boolean;

  constructor(v: { uploading: boolean; imageUrl: string; failed: boolean }) {
    this.uploading = v.uploading;
    this.imageUrl = v.imageUrl;
    this.failed = v.failed;
    Object.freeze(this);
  }
}
