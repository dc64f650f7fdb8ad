import { action, makeObservable, observableRef } from 'mobx';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { type Attachment, AttachmentsCompanion } from '@/app/models/queries/shared/attachments';
import { reportUncaught } from '@/app/services/report_uncaught';
import { Common } from '@/app/widgets/common';
import { Confirm } from '@/app/widgets/confirm';
import { Loading } from '@/app/widgets/loading';
import { Toast } from '@/app/widgets/toast';
import { Controller } from '@/core/rx';
import { AppDb } from '@/db/app_db';
import { clock } from '@/platform/clock';

/** Draws the chosen photo with its band and answers the PNG; the view supplies it. */
export type OpenWatermarkSheet = (
  photo: File,
  save: (png: () => Promise<Uint8Array | null>) => Promise<void>,
) => Promise<unknown>;

/** The draft photos on the device, adding watermarked ones and deleting them. */
export class GalleryController extends Controller {
  /** Every draft attachment, whatever it belongs to; empty until the first read. */
  drafts: Attachment[] = [];
  private saving = false;

  constructor(private readonly openSheet: OpenWatermarkSheet) {
    super();
    makeObservable(this, { drafts: observableRef });
  }

  override onInit(): unknown {
    this.own(
      AttachmentsDao.to.watchDraft().subscribe(
        action((rows: Attachment[]) => {
          this.drafts = rows;
        }),
        reportUncaught,
      ),
    );
    return undefined;
  }

  /** "Tambah Foto": a photo from the camera or the gallery, then the sheet that stamps and saves it. */
  async pickImage(): Promise<void> {
    const photo = await Common.pickImage();
    if (!photo) return;
    await this.openSheet(photo, (png) => this.onAddData(png));
  }

  /** "Simpan": stores the rendered photo as a draft and closes the sheet; once per tap. */
  async onAddData(png: () => Promise<Uint8Array | null>): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    Loading.show();
    try {
      const bytes = await png();
      if (!bytes) throw new Error('rendering gave no image');
      const id = AppDb.to.generateID();
      const now = clock().now();
      await AttachmentsDao.to.add(
        new AttachmentsCompanion({
          id,
          createdAt: now,
          updatedAt: now,
          name: String(id),
          referenceName: 'draft',
          referenceId: id,
          path: `blob-${id}`,
          fullPath: `blob-${id}`,
          index: 0,
          isDraft: true,
          data: bytes,
        }),
      );
      Common.closeDialog();
    } catch (e) {
      // the sheet stays open for another try; saying so beats a button that seems to do nothing
      reportUncaught(e);
      Toast.def('Foto gagal disimpan, silakan coba lagi', { isError: true });
    } finally {
      this.saving = false;
      Loading.removeAll();
    }
  }

  /** Deletes the photo (and its file) once the user confirms. */
  async onDestroy(attachment: Attachment): Promise<void> {
    const sure = await Confirm.show({
      title: 'Hapus Foto',
      subtitle: 'Apakah kamu yakin ingin menghapus foto ini?',
    });
    if (!sure) return;
    try {
      await AttachmentsDao.to.deleteById(attachment.id);
    } catch (e) {
      reportUncaught(e);
      Toast.def('Foto gagal dihapus', { isError: true });
    }
  }
}
