/*
 * Shows how far the download of each data set has come and lets the user start one or all of them.
 * `DataCenterView` looks up the controller and hands it to the summary, the cards and the start
 * button, which keep no state of their own: they read it while rendering, and taps go back to its
 * methods. These parts are MobX observers, so the reads have to stay inside the component bodies
 * to be tracked. A card settles its state twice, once for its words and once for its colours,
 * because the two rank a failure differently.
 */
import { SwipeAction } from 'antd-mobile';
import {
  CheckCircleFill,
  CloseCircleOutline,
  DownlandOutline,
  ExclamationCircleFill,
  InformationCircleOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Flag } from '@/app/models/queries/flag/flags';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { StringUtils } from '@/app/utils/string_utils';
import { MyButton } from '@/app/widgets/my_button';
import { MyPullToRefresh } from '@/app/widgets/my_pull_to_refresh';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { Spinner } from '@/app/widgets/spinner';
import { AppColors } from '@/app/widgets/theme';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { AuthService } from '../../../services/auth_service';
import { DataCenterController } from '../controllers/data_center_controller';

export const DATA_CENTER_ROUTE = '/data-center';

const ORANGE = '#FB8C00';
const AMBER_BACKGROUND = '#FFF8E1';
const AMBER_TEXT = '#8D6E00';
const DARK_RED = '#B71C1C';

type FlagState = 'loading' | 'error' | 'done' | 'idle';

interface Look {
  /**
   * Has to be `#RRGGBB`, since `shade` appends `55` as the alpha pair: `#FB8C00` becomes
   * `#FB8C0055`, about a third opaque. A colour name or a three-digit hex would give an invalid
   * border colour.
   */
  colour: string;
  badge: ReactNode;
}

/**
 * Typed as a full `Record`, so a new state fails to compile until it has a look here. The badge
 * elements are made once at load and shared by the cards, which React allows because elements are
 * immutable.
 */
const LOOKS: Record<FlagState, Look> = {
  error: { colour: AppColors.red, badge: <ExclamationCircleFill /> },
  loading: { colour: ORANGE, badge: <Spinner size={18} color="#fff" /> },
  done: { colour: AppColors.green, badge: <CheckCircleFill /> },
  idle: { colour: AppColors.grey, badge: <DownlandOutline /> },
};

/** A light shade of a #RRGGBB colour, for the card's border. */
const shade = (colour: string) => `${colour}55`;

/**
 * The id and name show in every state, while the status line is left out when idle. The green
 * strip at the bottom depends only on an earlier sync and its row count, so it stays while a set
 * is downloaded again or has failed.
 */
const FlagCard = observer(function FlagCard({
  flag,
  controller,
}: {
  flag: Flag;
  controller: DataCenterController;
}) {
  const sync = controller.sync;
  // A flag without an id falls back to 0n, both for the lookup among the running downloads and in
  // the label. `String(id)` prints a bigint without the `n`.
  const id = flag.flagId ?? 0n;
  const loading = sync.loadingFlagIds.has(id);
  // Null means no failure. Any other value counts as one, even an empty text, because the checks
  // below test for null and not for truthiness.
  const error = controller.errorOf(flag);
  // Says only that a sync time is recorded, so it can hold together with `loading` or `error`; the
  // ranking below decides which one shows.
  const done = flag.syncAt !== null;
  // texts take the states in the order loading, error, done; the colours error first
  const textState: FlagState = loading ? 'loading' : error !== null ? 'error' : done ? 'done' : 'idle';
  // Takes the failure first, unlike `textState`. If `loading` is true while `error` is still set,
  // the words read 'Mengambil data...' but the circle, border and button stay red until the error
  // is cleared. A set synced earlier and now loading without an error is orange, not green.
  const look = LOOKS[error !== null ? 'error' : loading ? 'loading' : done ? 'done' : 'idle'];
  // Null leaves the whole status line out, which happens only for 'idle'. `flag.syncAt!` cannot be
  // null in its branch, because 'done' is reached only when `done` is true. A missing count is
  // written as 0, and a long error text is cut after two lines by the clamp below.
  const status =
    textState === 'loading'
      ? 'Mengambil data...'
      : textState === 'error'
        ? `Error - ${error}`
        : textState === 'done'
          ? `Selesai download ${NumUtils.format(flag.dataCount ?? 0)} data pada ${DateTimeUtils.format(flag.syncAt!)}`
          : null;
  // 'error' and 'idle' share the last branch, so a failed set offers 'Download' again as the way
  // to retry. These words follow `textState`, while the button's background follows `look`.
  const action =
    textState === 'loading' ? (
      <>
        <Spinner size={12} color="#fff" /> Proses
      </>
    ) : textState === 'done' ? (
      <>
        <CheckCircleFill /> Selesai
      </>
    ) : (
      <>
        <DownlandOutline /> Download
      </>
    );
  // Shared by the swipe action and the button, so both ask the controller for this one flag in the
  // same way.
  const download = () => controller.download(flag);
  return (
    // a card out of view is neither laid out nor painted: while a download's spinners turn, every
    // frame is drawn again, and the whole list of cards made each one costly
    <div style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 60px' }}>
      <SwipeAction
        rightActions={[
          {
            key: 'download',
            text: (
              <span>
                <DownlandOutline /> Download
              </span>
            ),
            color: AppColors.blue,
            onClick: download,
          },
        ]}
      >
        <div
          data-flag={flag.flagName ?? ''}
          data-state={textState}
          style={{
            background: AppColors.white,
            border: `1px solid ${shade(look.colour)}`,
            borderRadius: 10,
            overflow: 'hidden',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10 }}>
            <div
              style={{
                width: 36,
                height: 36,
                flex: '0 0 36px',
                borderRadius: 18,
                background: look.colour,
                color: AppColors.white,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 18,
              }}
            >
              {look.badge}
            </div>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'baseline', gap: 6 }}>
                <span
                  style={{
                    fontSize: 10,
                    color: AppColors.darkGrey,
                    background: AppColors.border,
                    borderRadius: 4,
                    padding: '0 4px',
                  }}
                >
                  {String(id)}
                </span>
                {/* a long name takes a second line on a small phone rather than losing its end */}
                <span style={{ fontWeight: 600, fontSize: 14, minWidth: 0 }}>
                  {StringUtils.toWordCase(flag.flagName ?? '')}
                </span>
              </div>
              {status !== null && (
                <div
                  data-status
                  style={{
                    fontSize: 12,
                    color: textState === 'error' ? DARK_RED : AppColors.darkGrey,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {status}
                </div>
              )}
            </div>
            <button
              type="button"
              data-pill
              className="tap-area"
              onClick={download}
              style={{
                border: 'none',
                borderRadius: 14,
                padding: '4px 10px',
                background: look.colour,
                color: AppColors.white,
                fontSize: 12,
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                whiteSpace: 'nowrap',
              }}
            >
              {action}
            </button>
          </div>
          {done && flag.dataCount !== null && <div style={{ height: 3, background: AppColors.green }} />}
        </div>
      </SwipeAction>
    </div>
  );
});

/**
 * `colour` must be six-digit hex, because `1A` is appended as alpha: `#FB8C00` turns into
 * `#FB8C001A`, a tint of about 10 percent behind text in the full colour. The label is also the
 * `data-chip` value, so rewording it changes that attribute too.
 */
function Chip({ label, value, colour }: { label: string; value: number; colour: string }) {
  return (
    <div
      data-chip={label}
      style={{
        flex: 1,
        textAlign: 'center',
        borderRadius: 8,
        padding: '4px 0',
        background: `${colour}1A`,
        color: colour,
        fontSize: 12,
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 16 }}>{value}</div>
      {label}
    </div>
  );
}

const Summary = observer(function Summary({ controller }: { controller: DataCenterController }) {
  const s = controller.summary;
  return (
    <div data-summary style={{ background: AppColors.white, borderRadius: 12, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div>
          <div style={{ fontWeight: 700, fontSize: 16 }}>Status Sinkronisasi</div>
          <div style={{ fontSize: 13, color: AppColors.darkGrey }}>
            {s.done} dari {s.total} data tersinkronisasi
          </div>
        </div>
        <div
          data-percent
          style={{
            background: AppColors.primary,
            color: AppColors.white,
            borderRadius: 16,
            padding: '4px 10px',
            fontWeight: 700,
          }}
        >
          {s.percent}%
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <Chip label="Selesai" value={s.done} colour={AppColors.green} />
        <Chip label="Pending" value={s.pending} colour={ORANGE} />
        <Chip label="Error" value={s.errors} colour={AppColors.red} />
      </div>
    </div>
  );
});

const StartButton = observer(function StartButton({ controller }: { controller: DataCenterController }) {
  const s = controller.summary;
  // One value drives both the loading look and the disabled state, so the two cannot disagree.
  const running = controller.sync.syncingFlags;
  return (
    <MyButton
      text={`Mulai Download ${s.done}/${s.total}`}
      isLoading={running}
      enabled={!running}
      onPressed={() => controller.startAll()}
      style={{ width: '100%' }}
    />
  );
});

/**
 * Every data set the root gate waits for (the main ones and the day's) with its download state, so
 * that a day's set still missing shows its progress and error like a main one; starts the download
 * of all or of one. Embedded in
 * the root screen (any route but "/data-center") it adds a sign-out action and a notice.
 */
export const DataCenterView = observer(function DataCenterView() {
  // Looked up and not created here, so the controller must be registered before this renders.
  const controller = Registry.find(DataCenterController);
  // With no current page the optional chain gives undefined, which differs from the route, so the
  // view counts as embedded and still offers the way to sign out.
  const embedded = Nav.currentPage?.name !== DATA_CENTER_ROUTE;
  return (
    <MyScaffold
      title="Data Center"
      actions={
        embedded
          ? [
              <button
                key="logout"
                type="button"
                aria-label="Keluar"
                className="tap-area"
                onClick={() => void AuthService.to.signOut()}
                style={{ background: 'none', border: 'none', color: AppColors.white, fontSize: 20 }}
              >
                <CloseCircleOutline />
              </button>,
            ]
          : undefined
      }
      body={
        <div
          data-gate={embedded ? 'data-center' : undefined}
          data-page="data-center"
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            background: AppColors.lightGrey,
          }}
        >
          {/* only the list scrolls: the start button below it stays in view */}
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <MyPullToRefresh onRefresh={() => controller.refresh()}>
              <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
                <Summary controller={controller} />
                {embedded && (
                  <div
                    data-notice
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 8,
                      background: AMBER_BACKGROUND,
                      color: AMBER_TEXT,
                      borderRadius: 8,
                      padding: 10,
                      fontSize: 13,
                    }}
                  >
                    <InformationCircleOutline fontSize={18} />
                    Memerlukan beberapa data untuk melanjutkan
                  </div>
                )}
                <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
                  {controller.flags.map((f) => (
                    <FlagCard key={String(f.flagId)} flag={f} controller={controller} />
                  ))}
                </div>
              </div>
            </MyPullToRefresh>
          </div>
          {/* below the scrolling list: in view however long the list */}
          <div data-start style={{ padding: 12, background: AppColors.white }}>
            <StartButton controller={controller} />
          </div>
        </div>
      }
    />
  );
});
