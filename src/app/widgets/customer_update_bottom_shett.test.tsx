// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomerSummary } from '@/app/models/joined/customer_summary';
import { Wilayah } from '@/app/models/wilayah';
import { feedback } from '@/app/services/feedback';
import { INCOMPLETE_FORM } from '@/app/widgets/my_form';
import { Nav } from '@/core/navigator';
import { Registry } from '@/core/registry';
import { type FakePlatform, installFakePlatform } from '@/platform/fake';
import {
  type CustomerEdit,
  INVALID_EDIT_PHONE,
  showCustomerEditSheet,
  showPhoneSheet,
} from './customer_update_bottom_shett';
import { snackbars } from './snackbar';
import { renderWithNav, resetNav, settle } from './testing';

// Overlays, snackbars and registered services outlive the rendered tree, so each is reset here;
// otherwise a snackbar from one case would show up in the exact lists the next one compares.
afterEach(() => {
  resetNav();
  cleanup();
  snackbars.reset();
  Registry.reset();
});

/**
 * Opens the phone sheet on a fresh tree and waits until it has settled, so that its field can be
 * read straight away.
 */
async function openSheet(phone: string) {
  renderWithNav();
  // The starting value only satisfies the compiler, which cannot see that the callback below
  // assigns the real promise.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showPhoneSheet(phone);
  });
  await settle();
  // wrapped: an async function returning the promise itself would wait for the sheet to close
  return { result };
}

/**
 * A function and not a constant, so each use finds the element currently on screen.
 */
const field = () => screen.getByLabelText('Masukkan no. hp') as HTMLInputElement;
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Waits after the click because the outcome, a closed sheet or an error, comes asynchronously.
 */
const save = async () => {
  fireEvent.click(screen.getByText('Simpan dan Lanjutkan'));
  await settle();
};

describe('CustomerUpdateBottomShett, phone mode', () => {
  it('shows the stored number under "Update Data" and asks for a valid one', async () => {
    await openSheet('0800');
    expect(screen.getByText('Update Data')).toBeTruthy();
    expect(
      screen.getByText('Masukkan nomor telepon customer yang valid untuk melakukan transaksi kredit'),
    ).toBeTruthy();
    expect(screen.getByText('No. HP *')).toBeTruthy();
    expect(field().value).toBe('0800');
    // The field drops everything but digits while typing: "+62 812-3" becomes "628123".
    type('+62 812-3');
    expect(field().value).toBe('628123');
  });

  // The shortest case marks the lower limit: "08123456789" has exactly nine digits after "08". The
  // number comes back as typed, with "0" or "62" in front.
  it.each(['08123456789', '081234567890', '6281234567890'])('%s saves and is returned', async (phone) => {
    const { result } = await openSheet('');
    type(phone);
    await save();
    expect(Nav.isOverlayOpen).toBe(false);
    expect(await result).toBe(phone);
    // A valid number must not leave an error behind.
    expect(snackbars.entries).toEqual([]);
  });

  // "08123456" has only six digits after "08", while "08888888888" has the required nine and fails
  // only because they repeat.
  it.each([
    ['the same digit after the prefix', '08888888888'],
    ['fewer than nine digits after the prefix', '08123456'],
    ['nothing', ''],
  ])('%s keeps the sheet open with "Nomor telepon tidak valid"', async (_, phone) => {
    await openSheet('0800');
    type(phone);
    await save();
    // The sheet's own name is checked, so another overlay on top would not pass for it.
    expect(Nav.current?.name).toBe('sheet-customer-update');
    expect(snackbars.entries.map((e) => [e.title, e.message, e.isError])).toEqual([
      ['Error', 'Nomor telepon tidak valid', true],
    ]);
  });

  it('a tap outside does not close it; its close button returns nothing', async () => {
    const { result } = await openSheet('0800');
    // With outside taps ruled out, the close button is the way tested here to leave without
    // saving, and it must yield undefined.
    expect(Nav.current?.dismissible).toBe(false);
    fireEvent.click(screen.getByLabelText('Tutup'));
    await settle();
    expect(await result).toBeUndefined();
  });
});

describe('CustomerUpdateBottomShett, edit mode', () => {
  let fakes: FakePlatform;
  // A customer that passes every check of the form, so a case names only the field it is about;
  // `fields` is spread last and therefore wins.
  const outlet = (fields: Partial<CustomerSummary> = {}) =>
    new CustomerSummary({
      id: 7n,
      name: 'Budi Santoso',
      storeName: 'Toko Maju',
      storePhone: '081234567890',
      storeAddress: 'Jl. Melati 3',
      kelurahan: 'Gambir',
      latitudeLongitude: [-6.2, 106.8],
      ...fields,
    });

  // Opens the edit sheet with a region picker whose page draws nothing; `pickVillage` leaves that
  // page with `village` as its result. The parameter is `unknown` so that a case can also return
  // something that is not a region.
  async function openEdit(summary: CustomerSummary, village: unknown = undefined) {
    // Installed before anything is rendered, so the map the sheet creates is the fake one that the
    // cases inspect and tap.
    fakes = installFakePlatform();
    renderWithNav();
    // the region picker answers with `village`
    Nav.setRoutes([...Nav.routeList, { name: '/wilayah-form', page: () => null }]);
    let result: Promise<CustomerEdit | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showCustomerEditSheet(summary);
    });
    await settle();
    return {
      result,
      pickVillage: async () => {
        // The village field is read-only and opens the picker on a click, which is why it is
        // clicked and not typed into.
        fireEvent.click(document.querySelector('[data-field="kelurahan"] input')!);
        await settle();
        act(() => {
          // Hands the result to the sheet that is waiting for the picker; the settling after it
          // lets the field take the new name.
          Nav.back(village);
        });
        await settle();
      },
    };
  }

  const input = (hint: string) => screen.getByLabelText(hint) as HTMLInputElement;
  const fill = (hint: string, text: string) => fireEvent.change(input(hint), { target: { value: text } });
  // The click runs inside an asynchronous `act` because validation and closing continue after the
  // event itself.
  const save = async () => {
    await act(async () => {
      fireEvent.click(screen.getByText('Simpan'));
    });
    await settle();
  };

  it('shows the stored data and returns it, the point as numbers, without a region when none was chosen', async () => {
    const { result } = await openEdit(outlet());
    expect(screen.getByText('Update data customer')).toBeTruthy();
    expect(input('Masukkan nama toko').value).toBe('Toko Maju');
    expect(input('Masukkan nama pemilik (sesuai ktp)').value).toBe('Budi Santoso');
    expect(input('Masukkan kelurahan').readOnly).toBe(true);
    // The stored pair must reach the map as latitude first, then longitude.
    expect(fakes.map.last.options.center).toEqual({ latitude: -6.2, longitude: 106.8 });
    fill('Masukkan alamat', 'Jl. Mawar 9');
    await save();
    // `toEqual` treats a missing key and an undefined one alike, so the strict absence of the
    // region is proved only by the case without a point further down.
    expect(await result).toEqual({
      outlet_name: 'Toko Maju',
      name: 'Budi Santoso',
      phone: '081234567890',
      address: 'Jl. Mawar 9',
      kelurahan: 'Gambir',
      latitude_longitude: [-6.2, 106.8],
    });
  });

  it('returns the point moved on the map and the village chosen with its region', async () => {
    const region = new Wilayah({ kelurahanId: 31n, kelurahanName: 'Kebon Kelapa', kecamatanName: 'Gambir' });
    const { result, pickVillage } = await openEdit(outlet(), region);
    // The fake map reads a tap in thousandths of a degree with y growing southwards: x 106830
    // gives longitude 106.83 and y 6190 gives latitude -6.19, the pair expected below.
    act(() => fakes.map.last.tap({ x: 106_830, y: 6_190 }));
    await pickVillage();
    expect(input('Masukkan kelurahan').value).toBe('Kebon Kelapa');
    await save();
    const edit = await result;
    expect(edit?.latitude_longitude).toEqual([-6.19, 106.83]);
    expect(edit?.kelurahan).toBe('Kebon Kelapa');
    expect(edit?.wilayah).toEqual(region);
  });

  it('on an outlet without a point opens the map at 0,0 and returns no point; a picker closed without a choice changes nothing', async () => {
    // The string 'nothing' takes the place of a region here; not being a Wilayah, it must leave
    // the stored village as it was.
    const { result, pickVillage } = await openEdit(outlet({ latitudeLongitude: [] }), 'nothing');
    expect(fakes.map.last.options.center).toEqual({ latitude: 0, longitude: 0 });
    await pickVillage();
    expect(input('Masukkan kelurahan').value).toBe('Gambir');
    await save();
    const edit = await result;
    // The map was centred on 0, 0 only for display. The key must be absent altogether, so that
    // this centre is not mistaken for a real position.
    expect(edit).not.toHaveProperty('latitude_longitude');
    expect(edit).not.toHaveProperty('wilayah');
  });

  // The first number has the length but starts with "07", the second starts correctly but stops
  // after six digits, and the last case has a valid phone but no village.
  it.each([
    ['a number the pattern refuses', { storePhone: '0712345678' }, INVALID_EDIT_PHONE],
    ['a number too short for the pattern', { storePhone: '081234' }, INVALID_EDIT_PHONE],
    ['an empty stored village', { kelurahan: null }, 'This field cannot be empty.'],
  ])('%s keeps the sheet open with the field message', async (_, fields, message) => {
    const { result } = await openEdit(outlet(fields));
    // A flag is needed because awaiting the result would hang: the sheet is expected to stay open.
    let settled = false;
    void result.then(() => {
      settled = true;
    });
    await save();
    expect(Nav.current?.name).toBe('sheet-customer-update');
    expect(screen.getByText(message)).toBeTruthy();
    // The toast comes in addition to the message at the field, so both are checked.
    expect(feedback.toasts.map((t) => t.message)).toContain(INCOMPLETE_FORM);
    expect(settled).toBe(false);
  });

  it('an outlet without a stored village can be saved once a village is chosen', async () => {
    const region = new Wilayah({ kelurahanId: 31n, kelurahanName: 'Kebon Kelapa', kecamatanName: 'Gambir' });
    const { result, pickVillage } = await openEdit(outlet({ kelurahan: null }), region);
    // This first save is refused for the missing village; the second one below succeeds on the
    // same sheet, which shows that the error does not stick once a village is chosen.
    await save();
    expect(Nav.current?.name).toBe('sheet-customer-update');
    await pickVillage();
    await save();
    const edit = await result;
    expect(edit?.kelurahan).toBe('Kebon Kelapa');
    expect(edit?.wilayah).toEqual(region);
  });

  it('accepts a number written with 62 in front, and types no plus sign', async () => {
    const { result } = await openEdit(outlet({ storePhone: '' }));
    fill('Masukkan no. hp', '+62 812-3456-7890');
    // Only the plus sign, the space and the dashes are removed; the leading 62 is kept and
    // returned, not rewritten to 0.
    expect(input('Masukkan no. hp').value).toBe('6281234567890');
    await save();
    expect((await result)?.phone).toBe('6281234567890');
  });
});
