// Identity verification: the rider's legal name, ID number, gender and age with three photos
// (holding the card, its front, its back), submitted for review, and the review state the
// platform keeps: -1 editable, 0 under review, 2 refused with the reviewer's opinion. An approved
// rider leaves for the main frame. The rider waits here, so the state is asked for again when the
// app comes back and on a tap; back leaves the app as on the main frame, and the rider may sign out.

import { action, makeObservable, observable, observableRef } from 'mobx';
import { submitReviewInfo } from '../../api/onboarding.ts';
import { uploadImage } from '../../api/resource.ts';
import { fetchRiderInfo } from '../../api/rider.ts';
import { nav } from '../../base/navigator.ts';
import { appShell } from '../../device/appShell.ts';
import { TextController } from '../../base/TextController.ts';
import type { ImageSource } from '../../device/imagePicker.ts';
import { hideKeyboard } from '../../device/keyboard.ts';
import {
  NOT_SUBMITTED,
  UNDER_REVIEW,
  identityFormOf,
  isApproved,
  reviewStateView,
  reviewStatusOf,
  type ReviewStateView,
} from '../../models/reviewStates.ts';
import { readUserInfo, type UserInfoModel } from '../../models/UserInfoModel.ts';
import { CacheUtils } from '../../utils/CacheUtils.ts';
import { LoadingOverlay } from '../../utils/LoadingOverlay.ts';
import { LogUtils } from '../../utils/LogUtils.ts';
import { SecondBackLeaves } from '../../utils/SecondBackLeaves.ts';
import { signOut } from '../../utils/session.ts';
import { identityProblem } from '../../utils/onboardingChecks.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { BaseVM } from './BaseVM.ts';

/** The photo slots: holding the card, its front, its back. */
export const HAND_PHOTO = 0;
export const FRONT_PHOTO = 1;
export const BACK_PHOTO = 2;
export type PhotoSlot = typeof HAND_PHOTO | typeof FRONT_PHOTO | typeof BACK_PHOTO;

/** Where the photos come from on this device; the page hands in its own. */
export interface PhotoTools {
  /** Asks "相册" or "拍照"; undefined when the rider chooses neither. */
  readonly chooseSource: () => Promise<ImageSource | undefined>;
  readonly pick: (source: ImageSource) => Promise<File[]>;
  /** The picture within 850 × 550 at quality 85; undefined when it is no picture. */
  readonly limit: (file: File) => Promise<File | undefined>;
  /** An address the photo box can show the file under, and its release. */
  readonly preview: (file: File) => string;
  readonly release: (url: string) => void;
}

const NO_PICTURE: Readonly<Record<ImageSource, string>> = {
  gallery: '选择图片出错',
  camera: '拍照出错',
};

type Photos = readonly [string, string, string];
const NO_PHOTOS: Photos = ['', '', ''];

function withPhoto(photos: Photos, slot: PhotoSlot, value: string): Photos {
  const next: [string, string, string] = [...photos];
  next[slot] = value;
  return next;
}

export class AuthentifyUploadVM extends BaseVM {
  reviewState = NOT_SUBMITTED;
  user: UserInfoModel = readUserInfo({});
  readonly name = new TextController();
  readonly idCard = new TextController();
  readonly age = new TextController();
  male = true;
  /** What each photo box shows: a picture address, a local preview, or nothing. */
  shown: Photos = NO_PHOTOS;
  /** The addresses uploaded on this visit; only these are submitted. */
  uploaded: Photos = NO_PHOTOS;
  /** Local previews made on this visit, released with the page by the tools that made them. */
  readonly #previews: { url: string; tools: PhotoTools }[] = [];
  #closed = false;
  readonly #backPresses = new SecondBackLeaves(
    () => Date.now(),
    () => {
      appShell.exit(0);
    },
  );

  constructor() {
    super();
    makeObservable<AuthentifyUploadVM, 'applyRecord' | 'setShown' | 'setUploaded' | 'submitted'>(
      this,
      {
        reviewState: observable,
        user: observableRef,
        male: observable,
        shown: observableRef,
        uploaded: observableRef,
        chooseMale: action,
        backToEdit: action,
        applyRecord: action,
        setShown: action,
        setUploaded: action,
        submitted: action,
      },
    );
  }

  get view(): ReviewStateView {
    return reviewStateView(this.reviewState);
  }

  override onInit(): void {
    void this.#load();
  }

  /**
   * Asks for the review state again, when the app comes back to the foreground or the rider taps
   * "刷新审核状态" (which shows the overlay and says so when nothing changed). An approval leaves for
   * the main frame; papers the rider is filling in are never replaced.
   */
  async reload({ tapped = false } = {}): Promise<void> {
    const release = tapped ? LoadingOverlay.acquire() : undefined;
    const before = this.reviewState;
    const user = await this.#load().finally(release);
    const undecided = user !== undefined && reviewStatusOf(user) === UNDER_REVIEW;
    if (tapped && undecided && before === UNDER_REVIEW) {
      ToastUtils.showToastShort('仍在审核中，请耐心等待');
    }
  }

  /** Fetches the rider record and shows its state; the record, unless none came or nobody waits. */
  async #load(): Promise<UserInfoModel | undefined> {
    const user = await fetchRiderInfo();
    // A rider who has left the page is not moved on by its late answer.
    if (user === undefined || this.#closed) return undefined;
    CacheUtils.setUserInfo(user);
    if (isApproved(user)) void nav.replaceAll('MainPage');
    else if (!this.#hasEdits()) this.applyRecord(user);
    return user;
  }

  /** The papers are being filled in: the form takes input and holds something typed or uploaded. */
  #hasEdits(): boolean {
    if (!this.view.editable) return false;
    const typed = [this.name, this.idCard, this.age].some((input) => input.text !== '');
    return typed || this.uploaded.some((link) => link !== '');
  }

  /** The system back action and the title bar's arrow: never back, twice within 2 s leaves. */
  onBackPressed(): boolean {
    return this.#backPresses.press();
  }

  signOut(): Promise<void> {
    return signOut();
  }

  override onClose(): void {
    this.#closed = true;
    for (const { url, tools } of this.#previews.splice(0)) tools.release(url);
  }

  private applyRecord(user: UserInfoModel): void {
    this.user = user;
    this.reviewState = reviewStatusOf(user);
    if (this.reviewState === NOT_SUBMITTED) return;
    const form = identityFormOf(user);
    this.male = form.male;
    this.name.setText(form.name);
    this.idCard.setText(form.idCard);
    this.age.setText(form.age);
    // The earlier photos show, but a new submission needs all three uploaded again.
    this.shown = [form.handIdCardImg, form.idCardImgFront, form.idCardImgBack];
  }

  /** The gender choice, while the papers may be edited. */
  chooseMale(male: boolean): void {
    if (this.view.editable) this.male = male;
  }

  /** "返回修改": the rejected papers become editable again, as they are. */
  backToEdit(): void {
    this.reviewState = NOT_SUBMITTED;
  }

  private setShown(slot: PhotoSlot, value: string): void {
    this.shown = withPhoto(this.shown, slot, value);
  }

  private setUploaded(slot: PhotoSlot, link: string): void {
    this.uploaded = withPhoto(this.uploaded, slot, link);
  }

  /** A photo box tapped: the rider picks or takes a picture, which is shown and uploaded. */
  async onSelectPhotoUpload(slot: PhotoSlot, tools: PhotoTools): Promise<void> {
    if (!this.view.editable) return;
    hideKeyboard();
    const source = await tools.chooseSource();
    if (source === undefined) return;
    const [picked] = await tools.pick(source);
    const file = picked === undefined ? undefined : await tools.limit(picked);
    if (file === undefined) {
      ToastUtils.showToast(NO_PICTURE[source]);
      return;
    }
    const preview = tools.preview(file);
    this.#previews.push({ url: preview, tools });
    await this.uploadImageLink(slot, preview, file);
  }

  /**
   * Shows the picture at once and uploads it. A failed upload keeps the slot's earlier address,
   * and the box shows again what it showed before rather than the picture that did not arrive.
   */
  async uploadImageLink(slot: PhotoSlot, localPath: string, file: File): Promise<void> {
    const before = this.shown[slot];
    this.setShown(slot, localPath);
    const release = LoadingOverlay.acquire();
    try {
      const { link } = await uploadImage(file, file.name);
      this.setUploaded(slot, link);
    } catch (error) {
      // The upload has shown its toast.
      LogUtils.printError(error);
      if (this.shown[slot] === localPath) this.setShown(slot, before);
    } finally {
      release();
    }
  }

  /** Checks the papers in order and submits them; on success the page turns to "审核中". */
  async uploadSubmit(): Promise<void> {
    hideKeyboard();
    const [handIdCardImg, idCardImgFront, idCardImgBack] = this.uploaded;
    const papers = {
      male: this.male,
      name: this.name.text,
      idCard: this.idCard.text,
      age: this.age.text,
      handIdCardImg,
      idCardImgFront,
      idCardImgBack,
    };
    const problem = identityProblem(papers);
    if (problem !== undefined) {
      ToastUtils.showToast(problem);
      return;
    }
    if (!(await submitReviewInfo(papers))) return;
    this.submitted();
  }

  private submitted(): void {
    this.reviewState = UNDER_REVIEW;
    ToastUtils.showToast('已提交成功，请等待审核');
  }
}
