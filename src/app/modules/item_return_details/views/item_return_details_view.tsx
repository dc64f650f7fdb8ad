/*
 * Draws a fixed text in a scaffold, handing the controller's loading flag to the skeleton wrapper.
 */
import { observer } from 'mobx-react-lite';
import { Loading } from '@/app/widgets/loading';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { Registry } from '@/core/registry';
import { ItemReturnDetailsController } from '../controllers/item_return_details_controller';

/** "/item-return-details": not in use; returns open "/item-order-details". */
export const ItemReturnDetailsView = observer(function ItemReturnDetailsView() {
  // `isLoading` is read in this component's own render, so a change redraws it. The controller's
  // `fetch` raises and lowers the flag with no await in between.
  const controller = Registry.find(ItemReturnDetailsController);
  return (
    <MyScaffold
      title="Detail Retur"
      body={Loading.pageSkeletonWrapper(
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 300 }}
        >
          ItemReturnDetailsView is working
        </div>,
        controller.isLoading,
      )}
    />
  );
});
