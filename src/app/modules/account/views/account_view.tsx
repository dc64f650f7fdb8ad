/*
 * Draws the account screen: access grants on top, account actions below, inside a scaffold with
 * the user card in its header. The body is an observer that reads the session and the controller's
 * two counts while rendering, so changes there redraw the rows. Taps and pull-to-refresh go to the
 * controller, which does the work. That controller is shared with another copy of the screen and
 * may be closed and replaced while this one is still showing, so it is looked up anew instead of
 * being kept.
 */
import {
  CouponOutline,
  FileOutline,
  LockOutline,
  LoopOutline,
  PictureOutline,
  RightOutline,
  ScanCodeOutline,
  SendOutline,
  StopOutline,
  UploadOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { AuthService } from '@/app/services/auth_service';
import { AccessTile } from '@/app/widgets/access_tile';
import { MyAppVersion } from '@/app/widgets/my_app_version';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { AppColors, TypeScale } from '@/app/widgets/theme';
import { TitleText } from '@/app/widgets/title_text';
import { UserHeaderCard } from '@/app/widgets/user_header_card';
import { Registry } from '@/core/registry';
import { AccountController } from '../controllers/account_controller';

/**
 * A lookup on each call, not a stored instance. A reference held from an earlier render could be a
 * controller that has since closed, whose count subscriptions no longer serve this screen.
 */
const controller = () => Registry.find(AccountController);

/**
 * The wrapper is positioned relatively so that the red dot can sit over the arrow's upper right
 * corner without moving it. Leaving out `dot` draws the plain arrow.
 */
function Arrow({ dot }: { dot?: boolean }) {
  return (
    <span style={{ position: 'relative', display: 'inline-flex', color: AppColors.grey, fontSize: 18 }}>
      <RightOutline />
      {dot ? (
        <span
          data-testid="arrow-dot"
          style={{
            position: 'absolute',
            top: -2,
            right: -4,
            width: 7,
            height: 7,
            borderRadius: 4,
            background: AppColors.red,
          }}
        />
      ) : null}
    </span>
  );
}

/**
 * The order here is the order on screen. A profile with Grosir and Retail but not SubGrosir gives
 * ['Grosir', 'Retail']. The end date of the credit access plays no part, so the tags stay visible
 * on a row that reads Off.
 */
const creditTags = (auth: AuthService): string[] => [
  ...(auth.isKreditGrosir ? ['Grosir'] : []),
  ...(auth.isKreditSubGrosir ? ['SubGrosir'] : []),
  ...(auth.isKreditRetail ? ['Retail'] : []),
];

/** The rows of the active profile's access grants and the account actions. */
const AccountBody = observer(function AccountBody() {
  const auth = AuthService.to;
  // read so the rows rebuild whenever the session or the profile changes
  void auth.authData;
  // `void` marks a read made for tracking alone: MobX re-renders an observer for the observables
  // it read during its last render.
  void auth.activeUser;
  // Looked up during render, so the re-render caused by `closed` also picks up the next controller
  // and from then on follows that one's counts.
  const account = controller();
  // read so that a closed controller (the route gone, the tab still open) is replaced by the next
  void account.closed;
  // Both counts are read here in the observer's own render, so a new count redraws this body. They
  // are 0 until the first result, and also when there is no database.
  const visits = account.pendingVisits;
  const photos = account.pendingPhotos;
  // Built once and given to both credit rows, which share one expiry as well and therefore can't
  // disagree.
  const tags = creditTags(auth);
  // the dated rows follow the trusted time, like the grants they show: the phone's clock opens none
  const now = auth.grantNow();
  // Dated rows pass `enabled` as false and leave their state to `expiry` and `now`: an end of 22
  // December 12:00 reads On at a trusted time of 21 December and Off on the 23rd. "Kunci Rute" has
  // no end date and goes by its flag alone. The action rows use the same tile with `trailing` and
  // `onTap`. Handlers call `controller()` at the moment of the tap instead of using `account` from
  // the render. The photo row gets its red dot from a count of 1 up, while waiting visits show by
  // their count alone.
  return (
    <div
      data-page="account"
      style={{ padding: '16px 16px 100px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <TitleText text="Akses & Rute" />
        <button
          type="button"
          className="tap-area"
          onClick={() => void controller().refreshWithOverlay()}
          style={{
            ...TypeScale.bodyMedium,
            border: 0,
            background: 'none',
            color: AppColors.indigo,
            fontWeight: 500,
            cursor: 'pointer',
            padding: 4,
            fontFamily: 'inherit',
          }}
        >
          Refresh
        </button>
      </div>
      <AccessTile title="Kunci Rute" enabled={auth.isFixRute} icon={<LockOutline />} />
      <AccessTile
        title="Akses Double Transaksi"
        enabled={false}
        expiry={auth.aksesDoubleTransaksi}
        now={now}
        icon={<LoopOutline />}
      />
      <AccessTile
        title="Akses Kredit"
        enabled={false}
        expiry={auth.aksesKredit}
        now={now}
        tags={tags}
        icon={<CouponOutline />}
      />
      <AccessTile
        title="Akses Kredit NOO"
        enabled={false}
        expiry={auth.aksesKredit}
        now={now}
        tags={tags}
        icon={<CouponOutline />}
      />
      <AccessTile
        title="Akses Retur"
        enabled={false}
        expiry={auth.aksesRetur}
        now={now}
        tags={auth.isReturAll ? ['Retur All'] : []}
        icon={<SendOutline />}
      />
      <AccessTile
        title="Abaikan Kredit Plafon"
        enabled={false}
        expiry={auth.ignorePlafonAccess}
        now={now}
        icon={<StopOutline />}
      />
      <AccessTile
        title="Kunci Visit QR"
        enabled={false}
        expiry={auth.accessVisitByQr}
        now={now}
        icon={<ScanCodeOutline />}
      />

      <div style={{ height: 16 }} />
      <TitleText text="Lainnya" />
      <AccessTile
        title="Copy Data User"
        enabled={false}
        icon={<FileOutline />}
        trailing={<Arrow />}
        onTap={() => void controller().copyUserData()}
      />
      <AccessTile
        title="Force Sync Data"
        enabled={false}
        icon={<UploadOutline />}
        count={visits}
        trailing={<Arrow />}
        onTap={() => controller().forceSyncData()}
      />
      <AccessTile
        title="Force Sync Image"
        enabled={false}
        icon={<PictureOutline />}
        count={photos}
        trailing={<Arrow dot={photos >= 1} />}
        onTap={() => controller().forceSyncImage()}
      />
      <AccessTile
        title="Keluar Aplikasi"
        enabled={false}
        icon={<UserOutline />}
        trailing={<Arrow />}
        onTap={() => void controller().signOut()}
      />
      <div style={{ height: 16 }} />
      <MyAppVersion />
    </div>
  );
});

/** "/account", also the third tab of the root screen. */
export function AccountView() {
  // This outer component isn't an observer; what changes with the session is read inside the body.
  // Pulling down calls `refresh`, which runs without the loading overlay, while the "Refresh"
  // button in the body asks for the same data under it.
  return (
    <MyScaffold
      title="Akun"
      scrollable
      onRefresh={() => controller().refresh()}
      header={
        <div style={{ ...TypeScale.labelMedium, color: AppColors.white, paddingBottom: 8 }}>
          Tarik dari atas kebawah untuk memperbarui akses dari server.
        </div>
      }
      overlayBandHeight={100}
      headerOverlay={
        <div
          style={{
            background: AppColors.white,
            borderRadius: 12,
            padding: '12px 16px',
            width: '100%',
            boxSizing: 'border-box',
            boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
          }}
        >
          <UserHeaderCard color={AppColors.white} />
        </div>
      }
      body={<AccountBody />}
    />
  );
}
