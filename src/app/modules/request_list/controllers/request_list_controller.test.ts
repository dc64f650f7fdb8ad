/*
 * Runs the controller against a running server and checks the pages asked for, the items held and
 * the snackbars shown. One server serves all the tests, so its stored requests are cleared before
 * each test and its faults are reset after it. A test fills the store with holding, starts a load
 * with requestNext and waits for it with settle, in that order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '@/app/services/api_service';
import { AuthService } from '@/app/services/auth_service';
import { Loading } from '@/app/widgets/loading';
import { snackbars } from '@/app/widgets/snackbar';
import { Toast } from '@/app/widgets/toast';
import { Config } from '@/config';
import { Registry } from '@/core/registry';
import { installFakePlatform } from '@/platform/fake';
import { type RunningServer, startServer } from '../../../../../server/app';
import {
  type ApprovalRequest,
  approvalStore,
  sampleRequests,
} from '../../../../../server/endpoints/approval';
import { defaultFaults } from '../../../../../server/state';
import type { RequestData } from '../models/request_data';
import { RequestListController, requestsOf } from './request_list_controller';

let server: RunningServer;
let controller: RequestListController;
let asked: number[];
const savedHost = Config.apiHost;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(() => {
  installFakePlatform();
  Config.apiHost = server.apiUrl;
  const auth = Registry.put(AuthService, new AuthService());
  auth.userId = 1001n;
  auth.jwt = { type: 'Bearer', token: server.state.tokens.issueToken(1001n) };
  Registry.put(ApiService, new ApiService());
  vi.spyOn(Toast, 'def').mockImplementation(() => undefined);
  const store = approvalStore(server.state);
  store.byUser.clear();
  store.cancelStatus = null;
  snackbars.reset();
  controller = new RequestListController();
  asked = [];
  const getList = controller.getList.bind(controller);
  // The paging state calls this.getList at each load, so replacing the method on the instance
  // records every page asked for, retries included.
  controller.getList = (page) => {
    asked.push(page);
    return getList(page);
  };
});

afterEach(() => {
  controller.onClose();
  Registry.reset();
  Loading.removeAll();
  // The server outlives the test, so a fault mode left at 'fail' would break the next one.
  Object.assign(server.state.faults, defaultFaults());
  Config.apiHost = savedHost;
  vi.restoreAllMocks();
});

function holding(count: number): ApprovalRequest[] {
  const all = [...sampleRequests(1001n, 1, new Date('2026-12-21T00:00:00Z'))];
  // Each pass doubles the list, and the surplus is cut below: 6 samples would grow to 12 and 24 to
  // yield 23. A count of 0 stores an empty list.
  while (all.length < count) all.push(...all.map((r) => ({ ...r, reference_id: r.reference_id + 1000 })));
  const list = all.slice(0, count);
  approvalStore(server.state).byUser.set(1001n, list);
  return list;
}

async function settle(): Promise<void> {
  await vi.waitFor(() => expect(controller.paging.isLoading).toBe(false));
}

describe('paging', () => {
  // Ten requests fill one page exactly, so only the empty second page shows the end. Nine fall
  // short of REQUEST_PAGE_SIZE and end at once; 23 arrive as 10, 10 and 3.
  it.each([
    [10, [1, 2], 10],
    [9, [1], 9],
    [23, [1, 2, 3], 23],
    [0, [1], 0],
  ])('with %i requests asks for pages %o and ends', async (count, pages, shown) => {
    holding(count);
    // The check comes after the load because even an empty list takes one request to be known as
    // ended.
    do {
      controller.paging.requestNext();
      await settle();
    } while (!controller.paging.isLastPage);
    // Asking again past the last page must not reach getList, or asked would hold one page more.
    controller.paging.requestNext();
    await settle();
    expect(asked).toEqual(pages);
    expect(controller.paging.items).toHaveLength(shown);
  });

  it('keeps loaded items when a later page fails, says so, and retries only that page', async () => {
    holding(15);
    controller.paging.requestNext();
    await settle();
    server.state.faults.mode = 'fail';
    controller.paging.requestNext();
    await settle();
    expect(controller.paging.items).toHaveLength(10);
    expect(controller.paging.error).not.toBeNull();
    expect(snackbars.entries.map((e) => [e.title, e.message, e.isError])).toEqual([
      ['Error', 'Gagal memuat data pengajuan', true],
    ]);
    // After a failure requestNext asks for nothing; only the explicit retry repeats page 2, so
    // asked ends as 1, 2, 2.
    controller.paging.requestNext();
    expect(asked).toEqual([1, 2]);
    server.state.faults.mode = 'up';
    controller.paging.retryLastFailedRequest();
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    expect(controller.paging.items).toHaveLength(15);
  });

  // The first two replies hold no list and give an empty page instead of an error; the JSON text
  // is parsed first and gives one request.
  it.each([
    ['no list', { success: true }],
    ['a text', { data: 'kosong' }],
    ['JSON text of a list', { data: '[{"reference_id":4}]' }],
  ])('reads a reply with %s', (_case, body) => {
    const items = requestsOf(body);
    expect(items.length).toBe(_case === 'JSON text of a list' ? 1 : 0);
  });
});

describe('cancel', () => {
  async function firstPending(): Promise<RequestData> {
    holding(12);
    controller.paging.requestNext();
    await settle();
    // Null means pending. Only the first page is loaded, so the samples must have a pending
    // request among their first ten.
    return controller.paging.items.find((r) => r.isApprove === null)!;
  }

  it('answered 200: says so, and the list starts again at page 1 without the request', async () => {
    const request = await firstPending();
    await controller.cancel(request);
    await settle();
    expect(snackbars.entries.at(-1)).toMatchObject({ title: 'Berhasil', isError: false });
    expect(snackbars.entries.at(-1)?.message).toMatch(/^Pengajuan .* berhasil dihapus$/);
    // The first 1 is the initial load, the second the refresh that follows a successful
    // cancellation.
    expect(asked).toEqual([1, 1]);
    expect(controller.paging.items.map((r) => r.referenceId)).not.toContain(request.referenceId);
    expect(Loading.count).toBe(0);
  });

  // A 201 raises no error in the call itself, but cancel accepts only 200 and throws its own
  // message. The server failure is limited to cancelPengajuan, so loading the list is not
  // affected.
  it.each([
    [
      '201',
      () => {
        approvalStore(server.state).cancelStatus = 201;
      },
      'Gagal menghapus pengajuan',
    ],
    [
      'a server failure',
      () => {
        server.state.faults.mode = 'fail';
        server.state.faults.only = new Set(['cancelPengajuan']);
      },
      'Server sedang mengalami gangguan',
    ],
  ])('answered %s: fails with its message and leaves the list as it was', async (_case, breakIt, message) => {
    const request = await firstPending();
    breakIt();
    await controller.cancel(request);
    expect(snackbars.entries.at(-1)).toMatchObject({ title: 'Gagal', isError: true });
    expect(snackbars.entries.at(-1)?.message).toContain(message);
    // A single entry proves that a failed cancellation does not refresh the list.
    expect(asked).toEqual([1]);
    expect(controller.paging.items).toHaveLength(10);
    expect(Loading.count).toBe(0);
  });

  it('names the kind in the success message', async () => {
    // The argument is evaluated first, so the list that holding stores is then replaced by this
    // one pending sick leave.
    approvalStore(server.state).byUser.set(1001n, [
      { ...holding(1)[0], reference_table: 'sick_leave', is_approve: null },
    ]);
    controller.paging.requestNext();
    await settle();
    await controller.cancel(controller.paging.items[0]);
    expect(snackbars.entries.at(-1)?.message).toBe('Pengajuan Izin Sakit berhasil dihapus');
  });
});
