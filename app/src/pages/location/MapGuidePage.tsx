// One place on a map with its name and address, and the hand-over to a navigation app.

import { useEffect, useRef } from 'react';
import type { PageProps } from '../../base/navigator.ts';
import { Config } from '../../config.ts';
import { createMapView } from '../../device/mapView.ts';
import { ToastUtils } from '../../utils/ToastUtils.ts';
import { MyTitleBar } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { handOverToNavigation } from './navigationHandOver.ts';
import { mapPosition } from '../../utils/mapPosition.ts';
import styles from './MapGuidePage.module.css';

/**
 * The wait between creating the map view and first using it. The page's test advances its clock by
 * the same amount, so the two change together.
 */
const MAP_READY_DELAY_MS = 200;

export default function MapGuidePage({ route }: PageProps<'MapGuidePage'>) {
  const params = route.props;
  const mapElement = useRef<HTMLDivElement>(null);
  const { point } = params;
  // Runs again only when the point is a different object: the old map is destroyed and a new one
  // is built in the same element.
  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const map = createMapView(element, Config.mapTileUrl);
    const timer = setTimeout(() => {
      // Checked inside the timer, so the map is created even without a point, and the toast
      // appears only if the page is still open after the delay.
      if (point === undefined) {
        ToastUtils.showToast('位置错误');
        return;
      }
      const position = mapPosition(point);
      // Coordinates that do not parse leave the map uncentred and without a marker, and no toast
      // is shown.
      if (position === undefined) return;
      const { latitude, longitude } = position;
      map.centre(latitude, longitude, 16);
      map.addMarker(latitude, longitude, {
        url: '/assets/images/icon_location.png',
        width: 28,
        height: 36,
        anchor: [0.5, 0],
      });
    }, MAP_READY_DELAY_MS);
    return () => {
      // Without this, leaving within the delay would let the timer centre a map that is already
      // destroyed.
      clearTimeout(timer);
      map.destroy();
    };
  }, [point]);
  return (
    <div className={styles.page}>
      <MyTitleBar title={pageTitles.MapGuidePage()} />
      <div className={styles.scroll}>
        <div ref={mapElement} className={styles.map} role="img" aria-label="地图" />
        <section className={styles.panel}>
          <div className={styles.place}>
            <p className={styles.name}>{params.name ?? ''}</p>
            <p className={styles.address}>{params.address ?? ''}</p>
          </div>
          <button
            type="button"
            className={styles.navigate}
            aria-label="导航"
            onClick={() => void handOverToNavigation(params)}
          >
            <img src="/assets/images/icon_address_guide.png" alt="" />
          </button>
        </section>
      </div>
    </div>
  );
}
