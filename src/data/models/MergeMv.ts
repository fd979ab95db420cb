/** The body of an MV re-merge request. Written only. */
export class MergeMv {
  readonly mvId: number;
  readonly genMode: number;
  /** Title caption. */
  readonly title: string;
  /** Artist caption. */
  readonly name: string;
  readonly isTitle: number;
  readonly isName: number;
  readonly isLyric: number | null;
  readonly isWatermark: number;
  readonly isupdt: number;
  readonly firstFrameImg: string | null;
  /** The quality as a decimal text, such as "720". */
  readonly quality: string;
  /** 0 in every re-merge the app builds this way. */
  readonly mergeBs: number;

  constructor(v: Omit<MergeMv, 'toJson' | 'mergeBs'> & { mergeBs?: number }) {
    this.mvId = v.mvId;
    this.genMode = v.genMode;
    this.title = v.title;
    this.name = v.name;
    this.isTitle = v.isTitle;
    this.isName = v.isName;
    this.isLyric = v.isLyric;
    this.isWatermark = v.isWatermark;
    this.isupdt = v.isupdt;
    this.firstFrameImg = v.firstFrameImg;
    this.quality = v.quality;
    this.mergeBs = v.mergeBs ?? 0;
    Object.freeze(this);
  }

  /** The request body; the server expects the keys in this order. */
  toJson(): Record<string, unknown> {
    return {
      mvId: this.mvId,
      genMode: this.genMode,
      title: this.title,
      name: this.name,
      isTitle: this.isTitle,
      isName: this.isName,
      isLyric: this.isLyric,
      isWatermark: this.isWatermark,
      isupdt: this.isupdt,
      firstFrameImg: this.firstFrameImg,
      quality: this.quality,
      mergeBs: this.mergeBs,
    };
  }
}
