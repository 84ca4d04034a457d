// The operator's telecom business licence: its two pictures, which ship with the app.

import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { imageSrc } from '../../widgets/base/MyImageView.tsx';
import styles from './TelecomLicensePage.module.css';

/**
 * Draws a fixed list of bundled pictures one below the other, in the order given here. Each entry
 * pairs a file with the text read out in its place.
 */
const PICTURES = [
  { source: 'assets/images/xieyi_shuiying1.jpg', alt: '增值电信业务经营许可证' },
  { source: 'assets/images/xieyi_shuiying2.jpg', alt: '增值电信业务经营许可证特别规定事项' },
] as const;

/**
 * The source path doubles as the React key, so each picture may be listed once.
 */
export default function TelecomLicensePage() {
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.TelecomLicensePage()} />
      <div className={styles.scroll}>
        {PICTURES.map(({ source, alt }) => (
          <img key={source} className={styles.picture} src={imageSrc(source)} alt={alt} />
        ))}
      </div>
    </div>
  );
}
