/*
 * Draws the request list from the paging state that RequestListController holds. RequestListView
 * looks the controller up in the Registry and hands it to RequestList, a MobX observer that
 * chooses one of four contents: error, empty notice, spinner or cards. The loaded items, the error
 * and the last-page mark decide which one shows. Scrolling goes through usePagedScroll, while a
 * pull and the retry button both end in controller.refresh(). A tapped card passes its request and
 * the current navigator to controller.showRequestDetail.
 */
import { SpinLoading } from 'antd-mobile';
import { FileOutline, RedoOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { BtnSize, MyButton } from '@/app/widgets/my_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { PagingTail, usePagedScroll } from '@/app/widgets/paged_scroll';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { useNavigator } from '@/core/navigator_host';
import { Registry } from '@/core/registry';
import { RequestListController } from '../controllers/request_list_controller';
import { RequestCard } from '../widgets/request_card';

/**
 * Shared by the three states without cards, so that they fill and centre the same area. The
 * minimum height gives the pull gesture an area to start on even when the text is short.
 */
const centred: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  gap: 12,
  padding: 32,
  minHeight: 360,
};

/**
 * Shown only while no item is loaded. The line break in the message is a real newline, which needs
 * pre-line to show.
 */
function FirstPageError({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={centred} data-testid="request-list-error">
      <div style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>Terjadi Kesalahan</div>
      <div style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey, whiteSpace: 'pre-line' }}>
        {'Gagal memuat data pengajuan.\nSilakan coba lagi.'}
      </div>
      <MyButton text="Coba Lagi" size={BtnSize.medium} icon={<RedoOutline />} onPressed={onRetry} />
    </div>
  );
}

const RequestList = observer(function RequestList({ controller }: { controller: RequestListController }) {
  const paging = controller.paging;
  const navigator = useNavigator();
  const { ref, onScroll } = usePagedScroll(paging);

  // The order of the cases matters. Once an item is loaded, an error no longer replaces the list,
  // and PagingTail gets the paging state instead. With no items, an error comes before the
  // last-page mark, and neither of them means the first page is still awaited: 0 items, no error
  // and isLastPage false gives the spinner.
  const empty = paging.items.length === 0;
  let content: ReactNode;
  if (empty && paging.error !== null) {
    content = <FirstPageError onRetry={() => controller.refresh()} />;
  } else if (empty && paging.isLastPage) {
    content = (
      <div style={centred} data-testid="request-list-empty">
        <FileOutline fontSize={64} color={AppColors.grey} />
        <div style={{ ...TypeScale.titleMedium, fontWeight: 600 }}>Belum Ada Pengajuan</div>
        <div style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey, whiteSpace: 'pre-line' }}>
          {'Anda belum memiliki pengajuan apapun.\nTambahkan pengajuan pertama Anda.'}
        </div>
      </div>
    );
  } else if (empty) {
    content = (
      <div style={centred} data-testid="request-list-loading">
        <SpinLoading color="primary" />
        <div style={{ ...TypeScale.bodyMedium, color: AppColors.darkGrey }}>Memuat data pengajuan...</div>
      </div>
    );
  } else {
    // The index completes the key because table and number can both be null or repeat. PagingTail
    // sits inside the same column, so it scrolls along after the last card.
    content = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: '8px 12px 96px' }}>
        {paging.items.map((request, i) => (
          <RequestCard
            // biome-ignore lint/suspicious/noArrayIndexKey: requests of different tables may share a number
            key={`${request.referenceTable}-${request.referenceId}-${i}`}
            request={request}
            onTap={() => void controller.showRequestDetail(request, navigator)}
          />
        ))}
        <PagingTail paging={paging} />
      </div>
    );
  }

  // The element that scrolls has to carry both the ref and the onScroll handler from
  // usePagedScroll. The async wrapper gives the pull indicator a promise that settles together
  // with the refresh.
  return (
    <div
      ref={ref}
      data-testid="request-list"
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <MyPullToRefresh onRefresh={async () => controller.refresh()}>{content}</MyPullToRefresh>
    </div>
  );
});

/** "/request-list": the approval requests, page by page. */
export function RequestListView() {
  const controller = Registry.find(RequestListController);
  return <MyScaffold title="Daftar Pengajuan" body={<RequestList controller={controller} />} />;
}
