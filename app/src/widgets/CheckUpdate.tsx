// The update check: asks the platform for the latest build and offers, or forces, the update.

import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { checkForUpdate, downloadUpdate } from '../api/versions.ts';
import { nav } from '../base/navigator.ts';
import { Config } from '../config.ts';
import { installer } from '../device/installer.ts';
import { permissions } from '../device/permissions.ts';
import { LogUtils } from '../utils/LogUtils.ts';
import { ToastUtils } from '../utils/ToastUtils.ts';
import { updateDecision } from './checkUpdateRules.ts';
import styles from './CheckUpdate.module.css';

/**
 * One instance belongs to one dialog. It lives outside the component so that startDownload can
 * change it while the dialog, as an observer, redraws itself.
 */
class UpdateDialogState {
  downloading = false;
  progress = 0;

  /**
   * makeAutoObservable turns the fields into observables and the setters into actions, so changes
   * made after an await still go through an action.
   */
  constructor(readonly forced: boolean) {
    makeAutoObservable(this);
  }

  setDownloading(downloading: boolean): void {
    this.downloading = downloading;
  }

  /**
   * Takes a percentage and keeps a fraction: 45 is stored as 0.45, which the dialog multiplies by
   * 100 again for the bar's width and the progress value.
   */
  setProgress(percent: number): void {
    this.progress = percent / 100;
  }
}

interface DialogProps {
  state: UpdateDialogState;
  note: string;
  onCancel: () => void;
  onUpdate: () => void;
}

const UpdateDialog = observer(function UpdateDialog({
  state,
  note,
  onCancel,
  onUpdate,
}: DialogProps) {
  // Used only when the platform sends an empty note.
  const fallback = state.forced ? '发现新版本，必须更新后才能继续使用' : '发现有新的客户端版本';
  return (
    // The stack's dialog around it takes its name from the heading.
    <section className={styles.panel}>
      <h2 className={styles.title}>{state.forced ? '强制版本更新' : '版本更新'}</h2>
      <div className={styles.body}>
        {state.downloading ? (
          <div
            className={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(state.progress * 100)}
          >
            <div className={styles.bar} style={{ width: `${state.progress * 100}%` }} />
          </div>
        ) : (
          <p className={styles.note}>{note === '' ? fallback : note}</p>
        )}
      </div>
      <div className={styles.buttons}>
        {!state.forced && !state.downloading && (
          <button type="button" className={styles.cancel} onClick={onCancel}>
            取消
          </button>
        )}
        <button type="button" className={styles.update} onClick={onUpdate}>
          {state.downloading ? '下载中...' : '立即更新'}
        </button>
      </div>
    </section>
  );
});

export const CheckUpdate = {
  /** Runs the check for a screen that is being created; without a screen it does nothing. */
  checkVersion(screen?: object): void {
    if (!screen) return;
    void checkForUpdate().then((update) => {
      // No update ends the check silently, without a toast.
      if (!update) return;
      // The decision compares the answer with this build's number. Only 'invalidUrl' and 'offer'
      // have a visible effect; any other kind leaves the screen as it is.
      const decision = updateDecision(update, Config.appBuildNumber);
      if (decision.kind === 'invalidUrl') ToastUtils.showToast('安装包下载链接无效');
      if (decision.kind === 'offer') {
        CheckUpdate._showUpdateDialog(screen, decision.note, decision.downloadUrl, decision.forced);
      }
    });
  },

  _showUpdateDialog(_screen: object, note: string, downloadUrl: string, forced: boolean): void {
    const state = new UpdateDialogState(forced);
    // A forced dialog turns off both the mask tap and the back button, and its cancel button is
    // not drawn, so the rider can only choose to update.
    void nav.openDialog<never>(
      (close) => (
        <UpdateDialog
          state={state}
          note={note}
          onCancel={() => {
            close();
          }}
          onUpdate={() => {
            void startDownload(state, downloadUrl, close);
          }}
        />
      ),
      { dismissOnMaskTap: !forced, dismissOnBack: !forced },
    );
  },

  /** True only when storage may be written; the web build needs no permission for downloads. */
  async requestStoragePermission(): Promise<boolean> {
    let storage = await permissions.storageStatus();
    const allFiles = await permissions.requestAllFilesAccess();
    if (storage !== 'granted' && allFiles !== 'granted')
      storage = await permissions.requestStorage();
    return storage === 'granted';
  },

  // Catches its own failure and shows it, which lets startDownload leave the promise unawaited
  // without an unhandled rejection.
  async installApk(path: string): Promise<void> {
    try {
      await installer.install(path);
    } catch (error) {
      ToastUtils.showToast(`安装失败，请手动安装:${String(error)}`);
    }
  },
};

/**
 * Runs the update from the tap to the installer: permission, download, closing an optional dialog,
 * then installation. Progress reaches the dialog only through the shared state.
 */
async function startDownload(
  state: UpdateDialogState,
  url: string,
  close: () => void,
): Promise<void> {
  // The update button stays clickable while its label reads "下载中...", so later taps end here
  // instead of starting a second download.
  if (state.downloading) return;
  if (!(await CheckUpdate.requestStoragePermission())) {
    ToastUtils.showToast('需要存储权限才能下载更新');
    return;
  }
  // Set only after the permission is granted; a refusal therefore leaves the note and buttons in
  // place, and the rider can tap again.
  state.setDownloading(true);
  // The download reports its own failure with a toast.
  const path = await downloadUpdate(url, (percent) => {
    state.setProgress(percent);
  });
  if (path === undefined) return;
  LogUtils.prints(`下载完成路径：${path}`);
  // A forced update keeps its dialog: the old build must not be used any more.
  if (!state.forced) close();
  // Installation starts after an optional dialog has closed, so a failure toast appears over the
  // screen beneath it.
  void CheckUpdate.installApk(path);
}
