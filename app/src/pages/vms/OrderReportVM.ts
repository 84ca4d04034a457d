// The order exception report: the report types, the chosen one, the description and up to five
// photos, uploaded together before the report is saved with their links.

import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { listReportTypes, saveReport } from '../../api/orders.ts';
import { uploadImage } from '../../api/resource.ts';
import { nav } from '../../base/navigator.ts';
import type { OrderReportModel } from '../../models/OrderReportModel.ts';
import { COMPRESS_FROM_BYTES, isJpegOrPng } from '../../device/imageCompressor.ts';
import type { ImageSource } from '../../device/imagePicker.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import { LogUtils } from '../../utils/LogUtils.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { TextController } from '../../base/TextController.ts';
import { BaseVM } from './BaseVM.ts';

export const MAX_PHOTOS = 5;
export const DESCRIPTION_MAX_LENGTH = 50;

/** What the view model needs from the device and the rider; the page hands in its own. */
export interface ImageTools {
  /** Asks camera or gallery; undefined when the rider chooses neither. */
  readonly chooseSource: () => Promise<ImageSource | undefined>;
  readonly pick: (source: ImageSource) => Promise<File[]>;
  readonly compress: (file: File) => Promise<File | undefined>;
}

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/**
 * The upload name of a photo: the UTC time as "yyyy-MM-dd HH:mm:ss.mmm", the microseconds in three
 * digits unless they are 0, then "Z.jpg", e.g. "2024-05-01 08:30:15.123456Z.jpg".
 */
export function uploadFileName(time: Date, micros = 0): string {
  const date = `${String(time.getUTCFullYear()).padStart(4, '0')}-${two(time.getUTCMonth() + 1)}-${two(time.getUTCDate())}`;
  const clock = `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}:${two(time.getUTCSeconds())}`;
  const fraction = three(time.getUTCMilliseconds()) + (micros === 0 ? '' : three(micros));
  return `${date} ${clock}.${fraction}Z.jpg`;
}

/**
 * A picked file made ready for upload: undefined unless it is a JPEG or PNG; the file itself below
 * 100 KB; otherwise its compressed copy, or the file when there is none. Any failure on the way
 * uses the file as it is.
 */
export async function prepareImage(
  file: File,
  compress: ImageTools['compress'],
): Promise<File | undefined> {
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!isJpegOrPng(bytes)) return undefined;
    if (bytes.length < COMPRESS_FROM_BYTES) return file;
    return (await compress(file)) ?? file;
  } catch (error) {
    LogUtils.printError(error);
    return file;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class OrderReportVM extends BaseVM {
  types: OrderReportModel[] = [];
  /** Index into types; -1 while none is chosen. */
  selectedType = -1;
  readonly maxPhotos = MAX_PHOTOS;
  /** The photos to upload, in the order added. */
  photos: File[] = [];
  readonly description = new TextController();
  /** The order the report is about; the page sets it. */
  orderId = '';

  constructor(private readonly tools: ImageTools) {
    super();
    // A subclass: MobX needs the annotations spelled out.
    makeObservable<OrderReportVM, 'setTypes' | 'addPhoto'>(this, {
      types: observableRef,
      selectedType: observable,
      photos: observableShallow,
      selectType: action,
      removeImage: action,
      setTypes: action,
      addPhoto: action,
    });
  }

  override onInit(): void {
    void listReportTypes().then((types) => {
      if (types) this.setTypes(types);
    });
  }

  selectType(index: number): void {
    this.selectedType = index;
  }

  /** Whether leaving now would throw away typed text or picked photos. */
  get hasInput(): boolean {
    return this.description.text !== '' || this.photos.length > 0;
  }

  /**
   * The back action on the report: nothing entered leaves at once (false: not taken over);
   * otherwise the rider is asked first and only "放弃" closes the page.
   */
  interceptBack(): boolean {
    if (!this.hasInput) return false;
    void nav
      .showAlert({
        title: '放弃编辑？',
        content: '已填写的报备信息和图片将不会保存',
        confirmText: '放弃',
        cancelText: '继续编辑',
      })
      .then((answer) => {
        if (answer === 'confirm') nav.back();
      });
    return true;
  }

  /** Removes the photo at the index; an index outside the list does nothing. */
  removeImage(index: number): void {
    if (index >= 0 && index < this.photos.length) this.photos.splice(index, 1);
  }

  /**
   * Lets the rider pick photos and adds the first (5 − held) of them, each once prepared. The add
   * cell stays while they are prepared, so another pick can fill the grid meanwhile: a prepared
   * photo that finds the grid full is dropped. A failure shows a snackbar; photos added before it
   * stay.
   */
  async addImages(): Promise<void> {
    if (this.photos.length >= MAX_PHOTOS) return;
    try {
      const source = await this.tools.chooseSource();
      if (source === undefined) return;
      const picked = await this.tools.pick(source);
      if (picked.length === 0) return;
      for (const file of picked.slice(0, Math.max(0, MAX_PHOTOS - this.photos.length))) {
        const prepared = await prepareImage(file, this.tools.compress);
        if (this.photos.length >= MAX_PHOTOS) return;
        if (prepared !== undefined) this.addPhoto(prepared);
      }
    } catch (error) {
      nav.showSnackbar(`图片选择失败: ${failureText(error)}`);
    }
  }

  /**
   * Checks the form, uploads every photo at once and saves the report with their links once all
   * have one. Settles when the uploads have ended.
   */
  async submitData(): Promise<void> {
    const type = this.types[this.selectedType];
    if (type === undefined) {
      ToastUtils.showToast('请选择类型');
      return;
    }
    // Only an empty text is missing: spaces count as a description.
    if (this.description.text === '') {
      ToastUtils.showToast('请输入报备信息');
      return;
    }
    const photos = [...this.photos];
    if (photos.length === 0) {
      this._successSubmit(type, []);
      return;
    }
    const release = LoadingOverlay.acquire();
    const links: string[] = [];
    const uploads = photos.map(async (photo) => {
      const { link } = await uploadImage(photo, uploadFileName(new Date()));
      // Links in the order the uploads finish.
      links.push(link);
      if (links.length === photos.length) {
        release();
        this._successSubmit(type, links);
      }
    });
    for (const outcome of await Promise.allSettled(uploads)) {
      if (outcome.status === 'rejected') LogUtils.printError(outcome.reason);
    }
    // Intended behaviour: when an upload fails (it shows its own toast) or its answer cannot be
    // read, the overlay goes away and nothing is saved; the photos stay in the grid, so the rider
    // can submit again.
    release();
  }

  /** Saves the report; on success a toast and the page closes, on failure everything stays. */
  _successSubmit(type: OrderReportModel, images: readonly string[]): void {
    void saveReport({
      orderId: this.orderId,
      typeId: type.id,
      reportsContent: this.description.text,
      reportsImages: images,
    }).then((saved) => {
      if (!saved) return;
      ToastUtils.showToast('操作成功');
      nav.back();
    });
  }

  private setTypes(types: OrderReportModel[]): void {
    this.types = types;
  }

  private addPhoto(photo: File): void {
    this.photos.push(photo);
  }
}

/** Width of a type chip in design units: 20 per character of the name, plus 5. */
export function chipWidth(typeName: string | undefined): number {
  return 20 * Array.from(typeName ?? '').length + 5;
}
