// The privacy agreement dialog shown on the first start.

import styles from './PrivacyPolicyDialog.module.css';

/**
 * The privacy gate builds these actions: agree stores the acceptance and then closes the dialog,
 * disagree only closes it, and openPolicy leaves it open so the rider can still choose.
 */
interface Props {
  agree: () => void;
  disagree: () => void;
  openPolicy: () => void;
}

export function PrivacyPolicyDialog({ agree, disagree, openPolicy }: Props) {
  return (
    // The stack's dialog around it takes its name from the heading.
    <section className={styles.panel}>
      <h2 className={styles.title}>隐私保护提示</h2>
      <p className={styles.text}>
        欢迎使用Orvik外卖骑手，我们将通过
        <button type="button" className={styles.link} onClick={openPolicy}>
          《Orvik外卖骑手端隐私协议》
        </button>
        帮助您了解我们收集，使用，存储个人信息情况。特别是我们所收集的个人信息类型及用途，以及对信息的保护措施。如果您同意，请点击“同意”按钮，即表示您已经阅读并同意本隐私协议，以开启我们的服务。
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={disagree}>
          不同意
        </button>
        <button type="button" className={styles.filled} onClick={agree}>
          同意
        </button>
      </div>
    </section>
  );
}
