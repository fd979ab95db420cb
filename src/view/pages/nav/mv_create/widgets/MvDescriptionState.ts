import { action, makeObservable, observable, observableRef } from 'mobx';
import { StreamPolish } from '@/core/http/StreamPolish';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { DevLog } from '@/core/utils/DevLog';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { MvTemplateModel } from '@/data/models/MvTemplateModel';
import { MvTempType } from '@/data/models/MvTempType';
import { MvApi } from '@/data/service_api/mv/MvApi';
import type { HttpResponse } from '@/data/service_api/support';
import { GlobalKey } from '@/view/widgets/guide/GlobalKey';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import type { KeyboardTopInputController } from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';

const TAG = 'MvDescription';

export const DESCRIPTION_MAX_LENGTH = 1500;
export const EMOTION_MAX_LENGTH = 20;
export const EMOTIONAL_ARC_MAX_LENGTH = 100;

/** The template that stands for "none": identifier -1, no type, no shot style, empty texts. */
export const noTemplate = MvTemplateModel.fromJson({});

export type TemplateChip = 'style' | 'shotType' | 'emotion' | 'emotionalArc';
export type TemplateText = 'emotion' | 'emotional_arc';

export interface MvDescriptionApi {
  getMvRecRemark(): Promise<string>;
  mvDescPolish(prompt: string): Promise<HttpResponse | null>;
}

export interface MvDescriptionDeps {
  /** The server's switches: a description required without a template, and the polish offered. */
  readonly config: { readonly mvDescIsNeed: boolean; readonly dailyLimit: boolean };
  readonly keyboardTopInput: KeyboardTopInputController;
  /** True once the user is signed in, at once or after the login sheet. */
  signIn(): Promise<boolean>;
  /** After every change of the template: the creation tab rebuilds and scrolls. */
  onTemplateChanged(): void;
  /** Opens the style sheet on the given template; resolves with the confirmed entry, or nothing. */
  pickStyle(templateId: number | undefined): Promise<MusicStyleModel | undefined>;
  api?: MvDescriptionApi;
  reader?: () => StreamPolish;
  /** The owner's own text holders, when it has them already. */
  descriptionController?: TextEditingController;
  templateFieldController?: TextEditingController;
}

function isByteStream(value: unknown): value is ReadableStream<Uint8Array> {
  return typeof (value as ReadableStream | null)?.getReader === 'function';
}

/**
 * The MV description with its template chips and the AI polish: what the description editor shows
 * and changes. The creation tab owns one for its whole life. While a polish streams into the
 * text, the template and the text are locked.
 */
export class MvDescriptionState {
  readonly descriptionController: TextEditingController;
  /** The keyboard-top input's text while an emotion or an emotional arc is edited. */
  readonly templateFieldController: TextEditingController;
  readonly descriptionMaxLength = DESCRIPTION_MAX_LENGTH;
  readonly ideaStepKey = new GlobalKey<HTMLDivElement>();
  readonly styleStepKey = new GlobalKey<HTMLButtonElement>();

  template: MvTemplateModel = noTemplate;
  isPolishWaiting = false;
  isPolishing = false;

  private readonly api: MvDescriptionApi;
  private readonly newReader: () => StreamPolish;
  private reader: StreamPolish | null = null;
  private closed = false;

  constructor(private readonly deps: MvDescriptionDeps) {
    this.descriptionController = deps.descriptionController ?? new TextEditingController();
    this.templateFieldController = deps.templateFieldController ?? new TextEditingController();
    this.api = deps.api ?? MvApi;
    this.newReader = deps.reader ?? (() => new StreamPolish());
    makeObservable<MvDescriptionState, 'setFlags' | 'appendPiece'>(this, {
      template: observableRef,
      isPolishWaiting: observable,
      isPolishing: observable,
      setTemplate: action,
      setFlags: action,
      appendPiece: action,
    });
  }

  get config(): MvDescriptionDeps['config'] {
    return this.deps.config;
  }

  /** Stops a running polish; nothing changes afterwards. */
  close(): void {
    this.closed = true;
    this.reader?.cancel();
    this.reader = null;
  }

  // ---- the template ----

  /** The "@Style Tag" button and the style chip: the style sheet, on the current template if any. */
  async openStyleTags(): Promise<void> {
    if (this.isPolishing) return;
    const id = this.template.id;
    const entry = await this.deps.pickStyle(id > 0 ? id : undefined);
    if (entry && !this.closed) this.confirmStyle(entry);
  }

  /** A style confirmed in the style sheet: its template, and its description in place of the text. */
  confirmStyle(entry: MusicStyleModel): void {
    if (this.isPolishing) return;
    const t = entry.toTemplate();
    this.setTemplate(
      this.template.copyWith({
        id: entry.id,
        template_type: t.template_type,
        shot_style: t.shot_style,
        emotional_arc: t.emotional_arc,
        emotion: t.emotion,
        description: t.description,
      }),
    );
    this.descriptionController.setText(t.description.slice(0, DESCRIPTION_MAX_LENGTH));
    this.deps.onTemplateChanged();
  }

  /** A chip's close icon. The style chip keeps the template's id, so the sheet opens on it again. */
  removeChip(chip: TemplateChip): void {
    if (this.isPolishing) return;
    const patch =
      chip === 'style'
        ? { template_type: '', emotional_arc: '', emotion: '', description: '', shot_style: MvTempType.none }
        : chip === 'shotType'
          ? { shot_style: MvTempType.none }
          : chip === 'emotion'
            ? { emotion: '' }
            : { emotional_arc: '' };
    this.setTemplate(this.template.copyWith(patch));
    this.deps.onTemplateChanged();
  }

  /** The header's clear button: no template and no text. */
  clearAll(): void {
    if (this.isPolishing) return;
    this.setTemplate(noTemplate);
    this.deps.onTemplateChanged();
    this.descriptionController.clear();
  }

  /** A tap on the emotion or emotional-arc chip: edits it in the keyboard-top input. */
  editTemplateText(which: TemplateText): void {
    if (this.isPolishing) return;
    const isEmotion = which === 'emotion';
    this.templateFieldController.setText(isEmotion ? this.template.emotion : this.template.emotional_arc);
    this.deps.keyboardTopInput.show({
      hint: tr(isEmotion ? 'enter_emotion' : 'enter_emotional_arc'),
      maxLength: isEmotion ? EMOTION_MAX_LENGTH : EMOTIONAL_ARC_MAX_LENGTH,
      minLines: 1,
      targetController: this.templateFieldController,
      onDone: () => this.applyTemplateText(which, this.templateFieldController.text),
    });
  }

  applyTemplateText(which: TemplateText, text: string): void {
    if (text === '' || this.isPolishing) return;
    this.setTemplate(
      this.template.copyWith(which === 'emotion' ? { emotion: text } : { emotional_arc: text }),
    );
    this.deps.onTemplateChanged();
  }

  /** A choice in the shot-style menu; an item id that is no shot style clears it. */
  editShotStyle(id: string, itemId?: string): void {
    if (this.isPolishing) return;
    DevLog.log(TAG, `id: ${id}, itemId: ${itemId ?? ''}`);
    this.setTemplate(this.template.copyWith({ shot_style: MvTempType.fromValue(itemId ?? '') }));
    this.deps.onTemplateChanged();
  }

  // ---- the recommended or polished text ----

  /** The optimise button: a recommended text for an empty field, else the field's text rewritten. */
  async getMvRecRemark(): Promise<void> {
    if (!(await this.deps.signIn()) || this.closed) return;
    hideKeyboard();
    const text = this.descriptionController.text;
    if (text === '') {
      void LoadingUtil.show();
      const remark = await this.api.getMvRecRemark();
      LoadingUtil.dismiss();
      if (!this.closed && remark !== '')
        this.descriptionController.setText(remark.slice(0, DESCRIPTION_MAX_LENGTH));
      return;
    }
    if (this.isPolishWaiting || this.isPolishing) return;
    this.setFlags(true);
    let response: HttpResponse | null = null;
    try {
      response = await this.api.mvDescPolish(text);
    } catch (err) {
      DevLog.log(TAG, `polish request error: ${DevLog.stringify(err)}`);
    }
    if (this.closed) return;
    if (!response || !isByteStream(response.data)) {
      this.failPolish(text, tr('optimize_description_failed'));
      return;
    }
    const body = response.data;
    this.descriptionController.setText('');
    let received = false;
    try {
      const reader = this.newReader();
      this.reader = reader;
      reader.listen(
        body,
        (piece) => {
          if (this.closed) return;
          received = true;
          this.appendPiece(piece);
        },
        () => {
          if (this.closed) return;
          this.reader = null;
          // An answer without any text would leave the field empty: the user's text comes back.
          if (received) this.setFlags(false);
          else this.failPolish(text, null);
        },
        (message) => {
          if (this.closed) return;
          this.reader = null;
          // "error" is the stream's own error event, which says nothing the user could act on.
          this.failPolish(text, message === 'error' ? null : message || tr('optimize_description_failed'));
        },
        () => {},
      );
    } catch (err) {
      DevLog.log(TAG, `polish reader error: ${DevLog.stringify(err)}`);
      this.failPolish(text, tr('optimize_description_failed'));
    }
  }

  private failPolish(saved: string, toast: string | null): void {
    this.setFlags(false);
    this.descriptionController.setText(saved);
    if (toast !== null) overlay.showToast(toast);
  }

  private appendPiece(piece: string): void {
    if (this.isPolishWaiting) this.isPolishWaiting = false;
    const next = (this.descriptionController.text + piece).slice(0, DESCRIPTION_MAX_LENGTH);
    this.descriptionController.setText(next);
  }

  private setFlags(on: boolean): void {
    this.isPolishWaiting = on;
    this.isPolishing = on;
  }

  setTemplate(template: MvTemplateModel): void {
    this.template = template;
  }
}
