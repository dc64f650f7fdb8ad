/*
 * Renders a DatabaseBrowser handed in by the caller and sends taps back to it as calls to open a
 * table, turn a page or close the table. No state is held here: whether the list or the rows
 * appear follows from the browser's table field. The components are observers, so they redraw when
 * the browser replaces one of the fields they read. Loading the table list is left to whoever
 * creates the browser.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { MyIconButton } from '@/app/widgets/my_icon_button';
import { PlainPage } from '@/app/widgets/plain_page';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import type { SqlValue } from '@/db/protocol';
import { BROWSER_PAGE_SIZE, type DatabaseBrowser } from '../controllers/database_browser';

/**
 * Turns a stored value into cell text. Null is tested first and becomes the word null, which the
 * grey colour of its cell sets apart from a text holding the same word. Bytes are shown by length,
 * so 2,048 of them read "BLOB 2048 byte".
 */
const cellText = (v: SqlValue): string =>
  v === null ? 'null' : v instanceof Uint8Array ? `BLOB ${v.length} byte` : String(v);

/**
 * One button per table with its row count. The list stays on screen while a tapped table loads,
 * because the browser sets its table field only after the rows have been read; a failed open
 * leaves the list in place under the error.
 */
const TableList = observer(function TableList({ browser }: { browser: DatabaseBrowser }) {
  return (
    <div
      style={{ overflowY: 'auto', flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {browser.tables.map((t) => (
        <button
          key={t.name}
          type="button"
          data-testid="db-table"
          data-table={t.name}
          onClick={() => void browser.open(t.name)}
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '12px 14px',
            border: 'none',
            borderRadius: 8,
            background: AppColors.white,
            textAlign: 'left',
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          <span style={{ ...TypeScale.bodyMedium, fontWeight: 500 }}>{t.name}</span>
          <span style={{ ...TypeScale.bodySmall, color: AppColors.darkGrey }}>{t.count} baris</span>
        </button>
      ))}
    </div>
  );
});

/**
 * The rows of one page above a bar with the range and the two page buttons. The browser replaces
 * table, columns, rows, page and total in a single action, so the header, the cells and the range
 * always belong to the same read.
 */
const TableRows = observer(function TableRows({ browser }: { browser: DatabaseBrowser }) {
  // The page mounts this component only while a table is set; the fallback is there for the
  // nullable type.
  const name = browser.table ?? '';
  // Pages count from 0 and the shown range from 1. Page 2 of 120 rows gives 2 × 50 + 1 = 101. An
  // empty table is treated apart, or it would read "1–0 dari 0".
  const first = browser.total === 0 ? 0 : browser.page * BROWSER_PAGE_SIZE + 1;
  // Adds the number of rows really loaded, not the page size, so a short last page ends correctly:
  // 2 × 50 + 20 = 120, shown as "101–120 dari 120".
  const last = browser.page * BROWSER_PAGE_SIZE + browser.rows.length;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ overflow: 'auto', flex: 1 }}>
        <table
          data-testid="db-rows"
          style={{ borderCollapse: 'collapse', ...TypeScale.bodySmall, background: AppColors.white }}
        >
          <thead>
            <tr>
              {browser.columns.map((c) => (
                <th
                  key={c.name}
                  style={{
                    position: 'sticky',
                    top: 0,
                    background: AppColors.lightBlue,
                    padding: '6px 8px',
                    textAlign: 'left',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {c.name}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {browser.rows.map((row, r) => (
              // rows of a page are drawn in their stored order and never reordered
              // biome-ignore lint/suspicious/noArrayIndexKey: a page's rows have no other key
              <tr key={`${name}:${browser.page}:${r}`}>
                {row.map((v, i) => (
                  <td
                    key={browser.columns[i]?.name ?? i}
                    style={{
                      borderTop: `1px solid ${AppColors.border}`,
                      padding: '6px 8px',
                      whiteSpace: 'nowrap',
                      color: v === null ? AppColors.grey : undefined,
                    }}
                  >
                    {cellText(v)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: 8,
          background: AppColors.white,
        }}
      >
        <Button
          size="small"
          disabled={browser.page === 0 || browser.loading}
          onClick={() => void browser.open(name, browser.page - 1)}
        >
          Sebelumnya
        </Button>
        <span data-testid="db-range" style={{ ...TypeScale.bodySmall }}>
          {first}–{last} dari {browser.total}
        </span>
        <Button
          size="small"
          disabled={browser.page + 1 >= browser.pageCount || browser.loading}
          onClick={() => void browser.open(name, browser.page + 1)}
        >
          Berikutnya
        </Button>
      </div>
    </div>
  );
});

/** The read-only database browser, a page of its own over the developer page. */
export const DatabaseBrowserPage = observer(function DatabaseBrowserPage({
  browser,
}: {
  /**
   * Owned by the caller, which creates it and starts loadTables before this page is shown.
   */
  browser: DatabaseBrowser;
}) {
  // Decides the title, the leading button and the body together. Inside a table the leading button
  // returns to the list; in the list none is passed. An error is drawn above the body without
  // replacing it, so the last good content stays usable. The spinner is limited to a list that has
  // no entries yet: when a table is closed, the earlier counts stay visible while new ones are
  // read.
  const inTable = browser.table !== null;
  return (
    <PlainPage
      fixed
      title={inTable ? (browser.table ?? '') : 'Database'}
      leading={
        inTable ? (
          <MyIconButton
            icon={<LeftOutline />}
            label="Daftar tabel"
            color={AppColors.black}
            onTap={() => void browser.closeTable()}
          />
        ) : undefined
      }
    >
      <div
        data-testid="database-browser"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {browser.error ? (
          <div role="alert" style={{ padding: 16, color: AppColors.red, ...TypeScale.bodyMedium }}>
            {browser.error}
          </div>
        ) : null}
        {browser.loading && browser.tables.length === 0 && !inTable ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading />
          </div>
        ) : inTable ? (
          <TableRows browser={browser} />
        ) : (
          <TableList browser={browser} />
        )}
      </div>
    </PlainPage>
  );
});
