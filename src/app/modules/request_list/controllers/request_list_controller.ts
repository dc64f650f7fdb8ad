import { createElement } from 'react';
import { ApiService } from '@/app/services/api_service';
import { failureText } from '@/app/utils/failure_text';
import { isPlainMap } from '@/app/utils/map_extensions';
import { PagingState } from '@/app/utils/paging_state';
import { Loading } from '@/app/widgets/loading';
import { Snackbar } from '@/app/widgets/snackbar';
import { parseJson } from '@/core/lossless_json';
import { Nav, type Navigator } from '@/core/navigator';
import { Controller } from '@/core/rx';
import { RequestData, requestKind } from '../models/request_data';
import { RequestDetailSheet } from '../widgets/request_detail_sheet';

/** A page shorter than this is the last one. */
export const REQUEST_PAGE_SIZE = 10;

export const RequestListMessages = {
  loadFailed: 'Gagal memuat data pengajuan',
  cancelFailed: 'Gagal menghapus pengajuan',
} as const;

/** The requests of a reply's "data" (a list, or JSON text of one); anything else is an empty page. */
export function requestsOf(body: unknown): RequestData[] {
  let data = isPlainMap(body) ? body.data : undefined;
  if (typeof data === 'string') {
    try {
      data = parseJson(data);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(data)) return [];
  const out: RequestData[] = [];
  for (const item of data) {
    if (isPlainMap(item)) out.push(RequestData.fromMap(item));
  }
  return out;
}

/** Loads the approval requests page by page and cancels a pending one. */
export class RequestListController extends Controller {
  readonly paging = new PagingState<RequestData>((page) => this.getList(page));

  override onClose(): unknown {
    this.paging.dispose();
    return super.onClose();
  }

  /** One page; a failure shows the "Error" snackbar and reaches the paged list. */
  async getList(page: number): Promise<{ items: RequestData[]; isLast: boolean }> {
    try {
      const reply = await ApiService.to.getRaw('getDataApprovalPending', { params: { page } });
      const items = requestsOf(reply.data);
      return { items, isLast: items.length < REQUEST_PAGE_SIZE };
    } catch (e) {
      Snackbar.error('Error', RequestListMessages.loadFailed);
      throw e;
    }
  }

  refresh(): void {
    this.paging.refresh();
  }

  /** Sends the cancellation (under the overlay); only a 200 answer counts as done. */
  async cancel(request: RequestData): Promise<void> {
    const kind = requestKind(request.referenceTable);
    Loading.show();
    try {
      const reply = await ApiService.to.postRaw('cancelPengajuan', {
        data: { refId: request.referenceId, refTable: request.referenceTable, userId: request.userId },
      });
      if (reply.status !== 200) throw new Error(RequestListMessages.cancelFailed);
      Snackbar.success('Berhasil', `Pengajuan ${kind.name} berhasil dihapus`);
      this.refresh();
    } catch (e) {
      Snackbar.error('Gagal', failureText(e));
    } finally {
      Loading.removeAll();
    }
  }

  /** Opens the detail sheet of one request on the navigator the list is drawn by. */
  showRequestDetail(request: RequestData, navigator: Navigator = Nav): Promise<unknown> {
    return navigator.sheet(() => createElement(RequestDetailSheet, { request, controller: this }), {
      name: 'sheet-request-detail',
    });
  }
}
