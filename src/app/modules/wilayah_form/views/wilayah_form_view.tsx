import { observer } from 'mobx-react-lite';
import { type CSSProperties, Fragment } from 'react';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { MySearchField } from '@/app/widgets/my_search_field';
import { PagingTail, pagedBody, usePagedScroll } from '@/app/widgets/paged_scroll';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { Registry } from '@/core/registry';
import { WilayahFormController } from '../controllers/wilayah_form_controller';
import { searchWords, WilayahTile } from '../widgets/wilayah_tile';

const DARK_BLUE = '#0D47A1';

const centred: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  minHeight: 320,
  gap: 4,
  ...TypeScale.bodyMedium,
};

const RegionList = observer(function RegionList({ controller }: { controller: WilayahFormController }) {
  const paging = controller.pagingController;
  const { ref, onScroll } = usePagedScroll(paging);
  const text = controller.searchController.text;
  const content = pagedBody(paging, {
    centred,
    empty: (
      <div style={centred} data-testid="wilayah-empty">
        <div>Tidak ada wilayah ditemukan dengan kata kunci.</div>
        <div style={{ fontWeight: 600 }}>{`"${text}".`}</div>
      </div>
    ),
    items: () => {
      const words = searchWords(text);
      return (
        <div style={{ padding: 16 }}>
          {paging.items.map((wilayah, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a page may hold regions without ids
            <Fragment key={`${wilayah.kelurahanId}-${i}`}>
              {i > 0 ? <div style={{ height: 1, background: AppColors.border }} /> : null}
              <WilayahTile wilayah={wilayah} words={words} onPick={(w) => controller.pick(w)} />
            </Fragment>
          ))}
          <PagingTail paging={paging} />
        </div>
      );
    },
  });
  return (
    <div
      ref={ref}
      data-list="wilayah"
      onScroll={onScroll}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      <MyPullToRefresh onRefresh={async () => paging.refresh()}>{content}</MyPullToRefresh>
    </div>
  );
});

/** "/wilayah-form": finds a village as the user types and closes with the chosen region. */
export function WilayahFormView() {
  const controller = Registry.find(WilayahFormController);
  return (
    <MyScaffold
      title="Pilih Wilayah"
      body={
        <div
          data-page="wilayah-form"
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ background: DARK_BLUE, padding: '8px 12px', display: 'flex' }}>
            <MySearchField
              controller={controller.searchController}
              onChanged={(t) => controller.onSearch(t)}
              autofocus
            />
          </div>
          <RegionList controller={controller} />
        </div>
      }
    />
  );
}
