// The order exception report: the report type chips, the description, the photo grid and the
// submit button fixed near the bottom.

import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { PageProps } from '../../base/navigator.ts';
import { usePageVM, useNavigator } from '../../base/hooks.ts';
import { S } from '../../i18n/S.ts';
import { dp } from '../../res/PageStyle.ts';
import { Divider } from '../../widgets/base/Divider.tsx';
import { MyButton } from '../../widgets/base/MyButton.tsx';
import { MyEditText } from '../../widgets/base/MyEditText.tsx';
import { MyTitleBar, TITLE_BAR_GREEN } from '../../widgets/base/MyTitleBar.tsx';
import { pageTitles } from '../pageFrames.tsx';
import { ImageUploadView } from '../../widgets/consume/ImageUploadView.tsx';
import { chipWidth, DESCRIPTION_MAX_LENGTH, OrderReportVM } from '../vms/OrderReportVM.ts';
import styles from './OrderReportPage.module.css';
import { reportImageTools } from './reportImageTools.ts';
import { color, radius } from '../../res/tokens.ts';

/**
 * Takes dp(30) off the full width of the containing box, so the same margin stays free beside the
 * button on a narrow and on a wide screen.
 */
const submitWidth = `calc(100% - ${dp(30)})`;

/**
 * The page keeps no form state of its own: chips, text and photos are all read from the view model
 * and each handler only forwards to it. Being an observer, the page draws again when observable
 * values it read while rendering change.
 */
export default observer(function OrderReportPage({ route }: PageProps<'OrderReportPage'>) {
  const { id } = route.props;
  // Registering loads the types; every report starts empty.
  const vm = usePageVM(() => new OrderReportVM(reportImageTools));
  const navigator = useNavigator();
  // The view model is built without the order's id, so it is written here. There is no dependency
  // list: the effect runs after each render and orderId follows the route's id. Code in the view
  // model's constructor runs earlier and cannot rely on orderId.
  useEffect(() => {
    vm.orderId = id;
  });
  // The system back action and the title bar's arrow both ask before a filled report is dropped.
  useEffect(
    () => navigator.setBackInterceptor(() => vm.interceptBack(), route),
    [navigator, vm, route],
  );

  return (
    <div className={styles.page}>
      <MyTitleBar
        title={pageTitles.OrderReportPage()}
        onBack={() => {
          // A true result means the view model has dealt with the press and the page stays open;
          // only a false one leads to navigator.back().
          if (!vm.interceptBack()) navigator.back();
        }}
      />
      <div className={styles.scroll}>
        <div className={styles.chips}>
          {vm.types.map((type, index) => (
            <button
              key={index}
              type="button"
              className={index === vm.selectedType ? styles.chipSelected : styles.chip}
              aria-pressed={index === vm.selectedType}
              style={{ width: dp(chipWidth(type.typeName)) }}
              onClick={() => {
                // A chip is known by its position in vm.types, not by its name. The highlight and
                // aria-pressed compare that same index, so two types with equal names would still
                // be selected separately.
                vm.selectType(index);
              }}
            >
              {type.typeName}
            </button>
          ))}
        </div>
        <Divider hairline />
        <h2 className={styles.heading}>{S.current.report_info}</h2>
        <div className={styles.description}>
          <MyEditText
            controller={vm.description}
            hint={S.current.please_input}
            keyboardType="text"
            maxLength={DESCRIPTION_MAX_LENGTH}
            maxLines={100}
            width="100%"
            height={150}
            padding={10}
            backgroundColor={color.field}
            radius={radius.small}
            decoration={{ showCounter: true }}
          />
        </div>
        <h2 className={styles.heading}>{S.current.upload_photo}</h2>
        <div className={styles.photos}>
          <ImageUploadView
            photos={vm.photos}
            maxPhotos={vm.maxPhotos}
            onRemove={(index) => {
              // Removal goes by position, so the grid has to show the photos in the order the view
              // model holds them.
              vm.removeImage(index);
            }}
            onAdd={() => {
              // The promise is deliberately not awaited; new photos reach the grid through
              // vm.photos.
              void vm.addImages();
            }}
          />
        </div>
      </div>
      <div className={styles.submit}>
        <MyButton
          text={S.current.submit}
          height={50}
          width={submitWidth}
          radius={10}
          backgroundColor={TITLE_BAR_GREEN}
          onTap={() => {
            // Nothing is passed along: the id, the chosen type, the description's controller and
            // the photos are already held by the view model.
            void vm.submitData();
          }}
        />
      </div>
    </div>
  );
});
