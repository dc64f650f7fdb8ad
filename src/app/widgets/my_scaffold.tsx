/*
 * Lays out a page as a column of app bar, content and an absolutely placed floating button. The
 * presence of a header or overlay, then `scrollable`, picks one of three content layouts, which
 * differ in what scrolls and in how the background colour is used. The search state belongs to the
 * caller: the app bar only reads `isSearching` and reports taps, so the owner must change that
 * flag for the field to appear or go. The typed text lives in the shared controller, which the
 * search field edits and the toggle icon empties.
 */
import { AddOutline, CloseOutline, LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { type CSSProperties, Fragment, type ReactNode } from 'react';
import type { TextController } from '@/app/utils/text_controller';
import { useNavigator, useRouteEntry } from '@/core/navigator_host';
import { MyFilterButton } from './my_filter_button';
import { MyIconButton } from './my_icon_button';
import { MyPullToRefresh } from './my_pull_to_refresh';
import { MySearchField } from './my_search_field';
import { APP_BAR_HEIGHT, APP_FONT, AppColors, aboveBottomInset } from './theme';

export type FloatingButtonLocation = 'end' | 'center' | 'start';

export interface MyScaffoldProps {
  body?: ReactNode;
  /** Content of a header band in the primary colour. */
  header?: ReactNode;
  /** Centred on a band half primary, half light grey, below the header (a card straddling its edge). */
  headerOverlay?: ReactNode;
  /**
   * Least height of the overlay's band in px; a taller overlay makes it grow. Above 0 the band is
   * drawn even without an overlay, but only if there is a header.
   */
  overlayBandHeight?: number;
  /**
   * Without the bar its title, search, actions, filter and tab bar are gone too, and the header
   * gets 16 px of padding above it instead of 0.
   */
  showAppBar?: boolean;
  title?: string;
  appBarColor?: string;
  appBarForegroundColor?: string;
  actions?: ReactNode[];
  tabBar?: ReactNode;
  /** The app bar's back arrow instead of going back at once (a page that asks first). */
  onBack?: () => void;
  /** undefined: no search; false: the title and a search icon; true: the search field and a close icon. */
  isSearching?: boolean;
  /**
   * Called before the controller is emptied, so the handler can still read the typed text.
   */
  onSearchToggle?: () => void;
  searchController?: TextController;
  /** The typed text after a 300 ms pause, and "" when the search is toggled. */
  onSearch?: (text: string) => void;
  onFilter?: () => void;
  /**
   * Shows the standard add button, which takes the place of `floatingButton` when both are given.
   */
  onAdd?: () => void;
  floatingButton?: ReactNode;
  floatingButtonLocation?: FloatingButtonLocation;
  backgroundColor?: string;
  /** Kept for callers; the browser already resizes the page above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  /** The scrolling form with pull-to-refresh (only with a header or overlay). */
  scrollable?: boolean;
  /**
   * Called only from the scrolling form; the other two layouts have no pull gesture.
   */
  onRefresh?: () => unknown;
}

/**
 * For `center`, `left` puts the button's left edge on the middle line and the transform pulls it
 * back by half its own width. On a 360 px frame a 56 px button starts at 180, moves back 28 and
 * covers 152 to 208.
 */
const FAB_PLACE: Record<FloatingButtonLocation, CSSProperties> = {
  end: { right: 16 },
  center: { left: '50%', transform: 'translateX(-50%)' },
  start: { left: 16 },
};

/**
 * The left slot keeps its 40 px without an arrow, and the right one is at least 40 px wide, so the
 * title stays centred while neither holds more than one icon.
 */
function AppBar({
  title,
  color,
  foreground,
  isSearching,
  onSearchToggle,
  searchController,
  onSearch,
  actions,
  onFilter,
  tabBar,
  onBack,
}: {
  title: string;
  color: string;
  foreground: string;
  isSearching?: boolean;
  onSearchToggle?: () => void;
  searchController?: TextController;
  onSearch?: (text: string) => void;
  actions?: ReactNode[];
  onFilter?: () => void;
  tabBar?: ReactNode;
  onBack?: () => void;
}) {
  const entry = useRouteEntry();
  const navigator = useNavigator();
  // The first page of the stack has index 0 and gets no arrow. An entry that is not in the stack
  // gives -1 and is treated the same, as is a bar rendered outside a route.
  const canGoBack = entry !== undefined && navigator.stack.indexOf(entry) > 0;
  return (
    <div data-widget="app-bar" style={{ background: color, color: foreground, flex: '0 0 auto' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', minHeight: APP_BAR_HEIGHT, padding: '0 4px', gap: 4 }}
      >
        <div style={{ width: 40, flex: '0 0 40px' }}>
          {canGoBack ? (
            <MyIconButton
              icon={<LeftOutline />}
              color={foreground}
              label="Kembali"
              onTap={() => (onBack ? onBack() : navigator.back())}
            />
          ) : null}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
          {isSearching === true ? (
            <MySearchField controller={searchController} onChanged={onSearch} autofocus />
          ) : (
            <h1
              style={{
                margin: 0,
                fontSize: 18,
                fontWeight: 500,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {title}
            </h1>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', minWidth: 40, justifyContent: 'flex-end' }}>
          {isSearching !== undefined ? (
            <MyIconButton
              icon={isSearching ? <CloseOutline /> : <SearchOutline />}
              label={isSearching ? 'Tutup pencarian' : 'Cari'}
              onTap={() => {
                // The order matters: the owner is told first, while the text is still there, and
                // only then is the field emptied.
                onSearchToggle?.();
                searchController?.clear();
                // Emptying the controller does not fire the input's change event, so the empty
                // search has to be reported here. The same three steps run on opening and on
                // closing.
                onSearch?.('');
              }}
            />
          ) : null}
          {actions?.map((action, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list of the page
            <Fragment key={i}>{action}</Fragment>
          ))}
          {onFilter ? <MyFilterButton onTap={onFilter} /> : null}
        </div>
      </div>
      {tabBar}
    </div>
  );
}

/** The common page frame: app bar, optional primary header with a straddling card, body, floating button. */
export function MyScaffold({
  body,
  header,
  headerOverlay,
  overlayBandHeight = 0,
  showAppBar = true,
  title = '',
  appBarColor = AppColors.primary,
  appBarForegroundColor = AppColors.white,
  actions,
  tabBar,
  onBack,
  isSearching,
  onSearchToggle,
  searchController,
  onSearch,
  onFilter,
  onAdd,
  floatingButton,
  floatingButtonLocation = 'end',
  backgroundColor,
  scrollable = false,
  onRefresh,
}: MyScaffoldProps) {
  // Only undefined counts as absent: a null header still selects a header layout. Pass undefined
  // to get the plain page.
  const hasHeader = header !== undefined || headerOverlay !== undefined;
  // Shared by both header layouts. The gradient changes colour sharply at half the band's height:
  // with a band of 100 px and a card of 60 px, the card covers 20 to 80 and the colour changes at
  // 50, behind its middle.
  const headerParts = hasHeader ? (
    <>
      {header !== undefined ? (
        <div style={{ background: AppColors.primary, padding: `${showAppBar ? 0 : 16}px 16px 0` }}>
          {header}
        </div>
      ) : null}
      {overlayBandHeight > 0 || headerOverlay !== undefined ? (
        <div
          style={{
            position: 'relative',
            minHeight: overlayBandHeight,
            background: `linear-gradient(${AppColors.primary} 50%, ${AppColors.lightGrey} 50%)`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 16px',
          }}
        >
          {headerOverlay}
        </div>
      ) : null}
    </>
  ) : null;

  let content: ReactNode;
  // Colours the whole frame, including the safe-area strip above the app bar, which is why the
  // header layouts default to the primary colour there.
  let pageColor: string;
  if (!hasHeader) {
    pageColor = backgroundColor ?? AppColors.lightGrey;
    // `minHeight: 0` lets this flex child shrink below the height of its content; without it a
    // long body would stretch past the frame instead of scrolling here. The column direction lets
    // a body with `flex: 1` fill the page.
    content = (
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    );
  } else if (!scrollable) {
    pageColor = backgroundColor ?? AppColors.primary;
    // The header stays put and only the body scrolls. `backgroundColor` colours both the frame and
    // the body area, so the light grey default is repeated for the body.
    content = (
      <>
        {headerParts}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflow: 'auto',
            background: backgroundColor ?? AppColors.lightGrey,
          }}
        >
          {body}
        </div>
      </>
    );
  } else {
    pageColor = backgroundColor ?? AppColors.primary;
    // Header and body scroll together inside the pull-to-refresh. The body's band is light grey
    // whatever `backgroundColor` says; that colour reaches only the frame around it.
    content = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
        <MyPullToRefresh
          onRefresh={async () => {
            // the indicator does not wait for the page's own refresh
            void onRefresh?.();
          }}
        >
          {headerParts}
          <div style={{ background: AppColors.lightGrey }}>{body}</div>
        </MyPullToRefresh>
      </div>
    );
  }

  // Undefined when neither prop is given, and then the positioned wrapper below is left out as
  // well.
  const fab =
    onAdd !== undefined ? (
      <button
        type="button"
        aria-label="Tambah"
        onClick={onAdd}
        style={{
          width: 56,
          height: 56,
          borderRadius: 16,
          border: 0,
          background: AppColors.primary,
          color: '#fff',
          fontSize: 26,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 3px 8px rgba(0,0,0,0.25)',
          cursor: 'pointer',
        }}
      >
        <AddOutline />
      </button>
    ) : (
      floatingButton
    );

  // `position: relative` makes this frame the anchor of the floating button. With `border-box` the
  // safe-area padding counts inside the 100% height, so the inset does not push the page past its
  // parent.
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        height: '100%',
        minHeight: 0,
        width: '100%',
        background: pageColor,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        boxSizing: 'border-box',
        fontFamily: APP_FONT,
      }}
    >
      {showAppBar ? (
        <AppBar
          title={title}
          color={appBarColor}
          foreground={appBarForegroundColor}
          isSearching={isSearching}
          onSearchToggle={onSearchToggle}
          searchController={searchController}
          onSearch={onSearch}
          actions={actions}
          onFilter={onFilter}
          tabBar={tabBar}
          onBack={onBack}
        />
      ) : null}
      {content}
      {fab ? (
        // over the body, at the frame's bottom: the page is the screen's height, so it is always in view
        <div
          data-widget="floating-button"
          style={{
            position: 'absolute',
            bottom: aboveBottomInset(16),
            zIndex: 5,
            ...FAB_PLACE[floatingButtonLocation],
          }}
        >
          {fab}
        </div>
      ) : null}
    </div>
  );
}
