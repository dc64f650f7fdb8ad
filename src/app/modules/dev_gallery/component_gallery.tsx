/*
 * Shows the shared widgets on one scrolling page with fixed sample values, and sets up the app's
 * navigator for it. `startGallery` is the way in: it fills the registry, sets the routes and the
 * back handler, and opens the page last, because the page's cards look services up.
 * `ComponentGallery` holds just the little state its samples need, such as the reported search
 * text and the chosen programs; many other samples answer a tap with a toast. The cards, photos,
 * map and times come from section components placed among the sections written here.
 */
import { Form } from 'antd-mobile';
import type { FormInstance } from 'antd-mobile/es/components/form';
import {
  AppOutline,
  GiftOutline,
  LockOutline,
  ShopbagOutline,
  TruckOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { type ReactNode, useRef, useState } from 'react';
import { TrxErrorArg } from '@/app/models/trx_error_arg';
import { LocationService } from '@/app/services/location_service';
import { DateTimeUtils } from '@/app/utils/date_time_utils';
import { NumUtils } from '@/app/utils/num_utils';
import { Options } from '@/app/utils/options';
import { TextController } from '@/app/utils/text_controller';
import { AccessTile } from '@/app/widgets/access_tile';
import { Common } from '@/app/widgets/common';
import { Confirm } from '@/app/widgets/confirm';
import { HintText } from '@/app/widgets/hint_text';
import { IconText } from '@/app/widgets/icon_text';
import { LabelText } from '@/app/widgets/label_text';
import { Loading } from '@/app/widgets/loading';
import { MenuTile } from '@/app/widgets/menu_tile';
import { MyAppVersion } from '@/app/widgets/my_app_version';
import { MyBorder } from '@/app/widgets/my_border';
import { BtnSize, BtnType, MyButton } from '@/app/widgets/my_button';
import { MyContainer } from '@/app/widgets/my_container';
import { MyDateField } from '@/app/widgets/my_date_field';
import { MyDialog } from '@/app/widgets/my_dialog';
import { MyField } from '@/app/widgets/my_field';
import { MyForm } from '@/app/widgets/my_form';
import { MyGridGroup } from '@/app/widgets/my_grid_group';
import { ErrorType, MyRetryWidget } from '@/app/widgets/my_retry_widget';
import { MyScaffold } from '@/app/widgets/my_scaffold';
import { MySearchField } from '@/app/widgets/my_search_field';
import { MySelectField } from '@/app/widgets/my_select_field';
import {
  FirstPageErrorIndicator,
  NewPageErrorIndicator,
  NoItemsFoundIndicator,
} from '@/app/widgets/paging_indicators';
import { CardSkeleton, RowSkeleton } from '@/app/widgets/skeletons';
import { SmartSelector } from '@/app/widgets/smart_selector';
import { SubTitleText } from '@/app/widgets/sub_title_text';
import { AppColors } from '@/app/widgets/theme';
import { TitleText } from '@/app/widgets/title_text';
import { Toast } from '@/app/widgets/toast';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { appLifecycle } from '@/platform/app_lifecycle';
import { ImageConfirmBinding } from '../image_confirm/bindings/image_confirm_binding';
import { ImageConfirmView } from '../image_confirm/views/image_confirm_view';
import { placeholderRoute } from '../placeholder/placeholder_view';
import { CardSections, GALLERY_HOME_ROUTE, GalleryHome, installCardStandIns } from './card_sections';
import { noVisit, Section } from './gallery_section';
import { MapSection } from './map_section';
import { PhotoSections, TimeSections } from './photo_sections';

// "/gallery" is the app's photo gallery: the component gallery has a name of its own
const GALLERY_ROUTE = '/component-gallery';
/** Where the gallery's menu tiles lead: a plain page, left with the back button. */
const GALLERY_MENU_ROUTE = '/gallery-menu';
/**
 * Has to equal the path the location service opens on a refusal. It leads to a placeholder here,
 * so a refused map button ends on a plain page.
 */
const PERMISSION_ROUTE = '/permission-locations';

/**
 * Puts the gallery on the app's navigator, so that its dialogs, sheets and menu tiles open as
 * they do in the app, and the back button closes them.
 */
export function startGallery(): void {
  // the map's location button asks the location service, which opens the permission page when refused
  Registry.lazyPut(LocationService, () => new LocationService());
  // Must come before `Nav.offAll`, since the cards on the opened page expect the user and the
  // stock to be registered. The location service above is given as a factory instead, to be built
  // when it is first asked for.
  installCardStandIns();
  // A path that a sample opens needs an entry here. `card_sections.tsx` writes '/gallery-menu' and
  // '/image-confirm' as plain strings, so renaming either one means changing both places. The
  // image confirm page is a real view with its binding, while the menu and permission paths are
  // placeholders.
  Nav.setRoutes([
    { name: GALLERY_ROUTE, page: ComponentGallery },
    placeholderRoute(GALLERY_MENU_ROUTE),
    placeholderRoute(PERMISSION_ROUTE),
    { name: GALLERY_HOME_ROUTE, page: GalleryHome },
    { name: '/image-confirm', page: ImageConfirmView, binding: new ImageConfirmBinding() },
  ]);
  // Passes the platform's back button on to the navigator and returns the navigator's answer to
  // the lifecycle object.
  appLifecycle().onBackButton(() => Nav.handleBackButton());
  // Comes last, since it opens a route from the table just set.
  Nav.offAll(GALLERY_ROUTE);
}

function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>;
}

/**
 * Built once at load, so `chosen` keeps pointing at the same objects from one render to the next
 * and a comparison by identity still holds. Built inside the component, each render would make new
 * ones, and a choice made earlier would no longer be among the options.
 */
const programs = [
  new Options({ label: 'Program A', value: '1' }),
  new Options({ label: 'Promo B', value: '2' }),
  new Options({ label: 'Hadiah Musim Hujan', value: '3' }),
];

/** Every shared component in its states, for a reviewer to look at; the cards read the stand-ins of `installCardStandIns`. */
export function ComponentGallery() {
  // Null until the form is mounted, which is why it is handed on as a ref and read when the submit
  // button is pressed. The field values live in antd-mobile's form, not in React state here; the
  // button gets the same ref as `formKey`, and `MyForm.getValues` takes it to fill the toast with
  // JSON.
  const form = useRef<FormInstance>(null);
  // `useRef` keeps the first controller for the life of the page, so the search text survives
  // renders. The argument is still evaluated at each render and the extra controller dropped, so
  // the constructor has to stay free of side effects.
  const search = useRef(new TextController()).current;
  // One controller for both the plain and the secret code dialog, so they share whatever text it
  // holds. The callbacks given to them only close the dialog; the code is not looked at here.
  const code = useRef(new TextController()).current;
  // What the search field reported through `onChanged`, kept apart from the controller's own text.
  // The line below the field prints it between quotes, so an empty report is still visible and a
  // difference from the typed text shows up.
  const [searched, setSearched] = useState('');
  // Drives the first selector alone. The second is given the same options but no selection and a
  // handler that does nothing, and its error text is fixed.
  const [chosen, setChosen] = useState<Options[]>([]);
  // Serves as both the countdown value and the React key. A press has to change it: a new key
  // makes React drop the button and mount a fresh one, which starts its countdown again. It goes
  // 2, 3, 2, 3 and so on; setting the same value again would leave the old button in place.
  const [countdownKey, setCountdownKey] = useState(2);
  // 60,000 ms from now, for the access tile whose title promises one minute. It is worked out at
  // each render, so a change of state here moves it on: a render at 10:00:00 gives 10:01:00, and
  // one at 10:00:40, after a reported search, gives 10:01:40.
  const soon = new Date(Date.now() + 60_000);

  // Samples of one widget sit together with different props. In the menu, index 0 is marked new,
  // index 1 has the badge '3' and the rest have neither. The confirm, image source and method
  // dialogs are awaited and their result goes through `String(...)`, so false, null or undefined
  // appears as a word in the toast. Of the two empty-list samples, one has a button label with a
  // handler and the other a label alone.
  return (
    <MyScaffold
      title="Galeri Komponen"
      header={<TitleText text="Zuvra" color="#fff" fontWeight={500} style={{ paddingBottom: 8 }} />}
      headerOverlay={
        <MyContainer radius={12} padding={12} width="100%" elevation={2}>
          <SubTitleText text="Kartu di atas batas header" bold icon={<UserOutline />} />
        </MyContainer>
      }
      overlayBandHeight={80}
      body={
        <div style={{ padding: '12px 0' }}>
          <Section title="Teks">
            <TitleText text="TitleText, 300" />
            <SubTitleText text="SubTitleText" />
            <SubTitleText text="SubTitleText bold" bold />
            <LabelText text="LabelText" />
            <HintText
              text="HintText, maksimal satu baris dengan elipsis yang panjang sekali sekali sekali"
              maxLines={1}
            />
            <IconText icon={<ShopbagOutline />} text="IconText" size={10} />
            <LabelText
              text={`${NumUtils.formatCurrency(1250000)} · ${NumUtils.formatCurrency(1250000, { compact: true })}`}
            />
            <LabelText text={DateTimeUtils.dateTimeLong(new Date())} />
          </Section>

          <Section title="Tombol">
            <Row>
              <MyButton text="Medium" onPressed={() => Toast.def('Ditekan')} />
              <MyButton text="Small" size={BtnSize.small} onPressed={() => {}} />
              <MyButton text="XS" size={BtnSize.extraSmall} onPressed={() => {}} />
            </Row>
            <Row>
              <MyButton text="Outlined" isOutlined onPressed={() => {}} />
              <MyButton text="Ikon" icon={<GiftOutline />} onPressed={() => {}} />
              <MyButton text="Ikon kanan" icon={<TruckOutline />} iconFirst={false} onPressed={() => {}} />
              <MyButton icon={<LockOutline />} onPressed={() => {}} />
            </Row>
            <Row>
              <MyButton text="Loading" isLoading onPressed={() => {}} />
              <MyButton text="Disabled" enabled={false} onPressed={() => {}} />
              <MyButton text="Warna" color={AppColors.lightBlue} onPressed={() => {}} />
            </Row>
            <Row>
              <MyButton
                key={countdownKey}
                text="Countdown"
                countdown={countdownKey}
                onPressed={() => setCountdownKey((k) => (k === 2 ? 3 : 2))}
              />
              <MyButton
                text="Perlu konfirmasi"
                type={BtnType.needConfirm}
                onPressed={() => Toast.def('Dikonfirmasi')}
              />
            </Row>
          </Section>

          <Section title="Umpan balik">
            <Row>
              <MyButton
                size={BtnSize.small}
                text="Toast"
                onPressed={() => Toast.def('Data tersimpan', { title: 'Berhasil' })}
              />
              <MyButton
                size={BtnSize.small}
                text="Toast error"
                color={AppColors.errorAccent}
                onPressed={() => Toast.def('Gagal menyimpan', { isError: true })}
              />
              <MyButton
                size={BtnSize.small}
                text="Loading 2 dtk"
                onPressed={() => {
                  Loading.show();
                  // The handler returns at once and the overlay goes about 2,000 ms after the
                  // press. The timer is not tied to the component, so it still fires if the page
                  // is left in the meantime, and the overlay does not stay behind.
                  setTimeout(() => Loading.removeAll(), 2000);
                }}
              />
            </Row>
            <Row>
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="Confirm"
                onPressed={async () => Toast.def(String(await Confirm.show()))}
              />
              <MyButton
                size={BtnSize.small}
                isOutlined
                text='Confirm "keluar"'
                onPressed={async () =>
                  Toast.def(String(await Confirm.show({ title: 'Keluar?', confirmCode: 'keluar' })))
                }
              />
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="Mulai kunjungan"
                onPressed={async () => Toast.def(String(await Confirm.showAlt('Toko Maju Jaya')))}
              />
            </Row>
            <Row>
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="Error"
                onPressed={() =>
                  MyDialog.error(
                    new TrxErrorArg({
                      title: 'Kunjungan Aktif',
                      message: 'Selesaikan kunjungan aktif terlebih dahulu.',
                      // Handed over as a function for the dialog to run; calling `Toast.def`
                      // directly here would show the toast while the argument is being built,
                      // before the dialog opens.
                      action: () => Toast.def('Cek'),
                    }),
                  )
                }
              />
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="Info"
                onPressed={() => MyDialog.info('Informasi', 'Data berhasil dikirim.')}
              />
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="Aksi"
                onPressed={() => MyDialog.actions(() => Toast.def('Hapus'))}
              />
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="More"
                onPressed={() => MyDialog.common(<LabelText text="Isi tambahan" />)}
              />
            </Row>
            <Row>
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="Sumber gambar"
                onPressed={async () => Toast.def(String(await Common.selectImageSource()))}
              />
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="Metode"
                onPressed={async () => Toast.def(String(await Common.confirmMethod()))}
              />
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="Kode"
                onPressed={() => Common.confirmByCode(code, () => Common.closeDialog())}
              />
              <MyButton
                size={BtnSize.small}
                isOutlined
                text="Kode rahasia"
                onPressed={() => Common.showSecureInputDialog(code, () => Common.closeDialog())}
              />
            </Row>
          </Section>

          <Section title="Form">
            <Form ref={form} layout="vertical">
              <MyField name="nama" label="Nama Toko" hint="Nama" icon={<ShopbagOutline />} showClear />
              <MyField name="telepon" label="Telepon" hint="08xx" keyboardType="number" showClear />
              <MyField name="sandi" label="Kata sandi" hint="Kata sandi" obscure icon={<LockOutline />} />
              <MySelectField
                name="bank"
                hint="Nama Bank"
                options={[
                  { value: 'bca', child: 'BCA' },
                  { value: 'bri', child: 'BRI' },
                  { value: 'mandiri', child: 'Mandiri' },
                ]}
              />
              <MyDateField name="date" hint="Tanggal Cair" />
            </Form>
            <MyButton
              text="Kirim"
              formKey={form}
              onPressed={async () => Toast.def(JSON.stringify(await MyForm.getValues(form)))}
            />
            <MyBorder onLongPress={() => Toast.def('Tekan lama')}>
              <div style={{ padding: 12 }}>
                <HintText text="MyBorder (tekan lama)" />
              </div>
            </MyBorder>
          </Section>

          <Section title="Pencarian dan pilihan">
            <div style={{ background: AppColors.primary, padding: 8, borderRadius: 8, display: 'flex' }}>
              <MySearchField controller={search} onChanged={setSearched} />
            </div>
            <HintText text={`Dilaporkan: "${searched}"`} />
            <SmartSelector
              options={programs}
              selected={chosen}
              onChanged={setChosen}
              label="Program"
              hint="Pilih program"
            />
            <SmartSelector
              options={programs}
              onChanged={() => {}}
              label="Dengan galat"
              errorText="Program wajib dipilih"
            />
          </Section>

          <CardSections />

          <Section title="Menu dan akses">
            <MyGridGroup title="Menu" icon={<AppOutline />}>
              {['Kunjungan', 'Stok', 'Opname', 'Retur', 'Piutang'].map((label, i) => (
                <MenuTile
                  key={label}
                  menu={{
                    label,
                    image: 'menu.png',
                    route: GALLERY_MENU_ROUTE,
                    isNew: i === 0,
                    badge: i === 1 ? '3' : null,
                  }}
                  icon={<ShopbagOutline fontSize={36} color={AppColors.primary} />}
                  visits={noVisit}
                />
              ))}
            </MyGridGroup>
            <AccessTile
              enabled
              title="Penjualan kredit"
              icon={<GiftOutline />}
              tags={['Kredit', 'Tempo']}
              count={12}
            />
            <AccessTile
              enabled={false}
              title="Retur (sampai 1 menit lagi)"
              icon={<TruckOutline />}
              expiry={soon}
            />
            <AccessTile enabled={false} title="Tanpa akses" icon={<LockOutline />} />
            <MyAppVersion versionName="1.0.0" buildNumber="1" />
          </Section>

          <Section title="Indikator">
            <FirstPageErrorIndicator
              error="Gagal memuat data stok"
              onTryAgain={() => Toast.def('Coba lagi')}
            />
            <NewPageErrorIndicator
              error={new Error('Gagal memuat halaman berikutnya')}
              onTryAgain={() => {}}
            />
            <NoItemsFoundIndicator
              message={'Belum ada pesanan.\nTambahkan pesanan pertama Anda!'}
              buttonLabel="Tambah Pesanan"
              onPressed={() => {}}
            />
            <NoItemsFoundIndicator
              message={'Belum ada retur.\nTambahkan retur pertama Anda!'}
              buttonLabel="Tambah Retur"
            />
            <MyRetryWidget
              type={ErrorType.failed}
              title="SO Closed"
              message="Terimakasih atas kerja keras anda. Selamat istirahat."
              onRetry={() => {}}
            />
          </Section>

          <Section title="Skeleton">
            <CardSkeleton rows={2} />
            <RowSkeleton />
            {Loading.pageSkeletonWrapper(<LabelText text="Halaman" />, true)}
          </Section>

          <PhotoSections />
          <MapSection />
          <TimeSections />
        </div>
      }
    />
  );
}
