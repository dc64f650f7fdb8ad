/*
 * Checks which source the photo widgets choose: the bytes of an attachment in the local database,
 * or else an address in the object store. One attachment, "nota_1.jpg", is stored before each
 * test, so that name takes the local path and the others used here take the remote one. The
 * widgets are called as async functions and the elements they return are inspected directly,
 * without rendering.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttachmentsDao } from '@/app/models/daos/shared/attachments_dao';
import { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import { TransactionProgram } from '@/app/models/queries/program/transaction_programs';
import { AttachmentsCompanion, attachments } from '@/app/models/queries/shared/attachments';
import { Transaction } from '@/app/models/queries/transaksi/transactions';
import { Config } from '@/config';
import { Registry } from '@/core/registry';
import { AppDb } from '@/db/app_db';
import { openTestDb } from '@/db/testing';
import { installFakePlatform } from '@/platform/fake';
import { PenjualanUtils, TransactionProgramUtils } from './penjualan_utils';
import { TransactionUtils } from './transaction_utils';

const BYTES = new Uint8Array([7, 7, 7]);
/**
 * Ends in exactly one slash whether or not the configured host has one, so the expected addresses
 * can be put together by plain joining.
 */
const host = Config.imageHost.replace(/\/?$/, '/');

beforeEach(async () => {
  installFakePlatform();
  const appDb = Registry.put(AppDb, await openTestDb({ tables: [attachments] }));
  await appDb.dao(AttachmentsDao).add(
    new AttachmentsCompanion({
      name: 'nota_1.jpg',
      path: 'nota',
      referenceName: 'nota',
      fullPath: '1',
      index: 0,
      isDraft: true,
      data: BYTES,
      createdAt: new Date(),
      updatedAt: new Date(),
    }),
  );
});

afterEach(() => {
  Registry.reset();
});

/**
 * A picture carries either `bytes` or `url`, and the tests tell its source by which one is set.
 */
type Picture = ReactElement<{ bytes?: Uint8Array; url?: string; clickable?: boolean; fit?: string }>;

/** The pictures of a row, in order. */
function pictures(row: ReactElement | null): Picture[] {
  if (!row) return [];
  // Relies on the shape that the row is built with: its children are the cells, and each cell has
  // the picture as its single child.
  const cells = (row.props as { children: ReactElement<{ children: Picture }>[] }).children;
  return cells.map((cell) => cell.props.children);
}

describe('photos of a sale, a hand-over and a transaction', () => {
  it("a name still on the device shows its bytes; one uploaded shows the object store's copy", async () => {
    // The second name holds a space and a "#", which must arrive as %20 and %23; left as it is,
    // the "#" would cut off the address as a fragment.
    const sale = new Penjualan({ imageNota: 'nota_1.jpg', imageBuktiSerah: 'serah 2#.jpg' });
    const nota = (await PenjualanUtils.imageNotaWidget(sale)) as Picture;
    const serah = (await PenjualanUtils.imageBuktiSerahWidget(sale)) as Picture;
    expect([nota.props.bytes, nota.props.url, nota.props.clickable, nota.props.fit]).toEqual([
      BYTES,
      undefined,
      true,
      'cover',
    ]);
    expect([serah.props.bytes, serah.props.url]).toEqual([undefined, `${host}nota/serah%202%23.jpg`]);
    // The address helper doesn't look at the device: it gives the object store's address even for
    // the name whose bytes are held locally.
    expect(PenjualanUtils.imageNotaUrl(sale)).toBe(`${host}nota/nota_1.jpg`);
  });

  it('a column without a photo gives nothing', async () => {
    const sale = new Penjualan({ imageNota: 'nota_1.jpg' });
    expect(await PenjualanUtils.imageBuktiSerahWidget(sale)).toBeNull();
    expect(PenjualanUtils.imageBuktiSerahUrl(sale)).toBeNull();
    // An empty list, a list with just an empty name and a column that was never set all end in
    // null, so no empty row is drawn.
    expect(await TransactionUtils.photosAfterWidget(new Transaction({ photosAfter: [] }))).toBeNull();
    expect(await TransactionUtils.photosWidget(new Transaction({ photos: [''] }))).toBeNull();
    expect(await TransactionProgramUtils.imageProgramWidget(new TransactionProgram({}))).toBeNull();
  });

  it('a list becomes one row of its pictures in order, local copies first', async () => {
    const row = await TransactionUtils.photosAfterWidget(
      new Transaction({ photosAfter: ['a.jpg', 'nota_1.jpg', 'c.jpg'] }),
    );
    // A picture without an address is listed as "bytes". The local copy stays in the middle, which
    // shows that the source doesn't change the order.
    expect(pictures(row).map((p) => p.props.url ?? 'bytes')).toEqual([
      `${host}transaction/a.jpg`,
      'bytes',
      `${host}transaction/c.jpg`,
    ]);
    const program = await TransactionProgramUtils.imageProgramWidget(
      new TransactionProgram({ imageProgram: ['p.jpg'] }),
    );
    expect(pictures(program).map((p) => p.props.url)).toEqual([`${host}program/p.jpg`]);
  });
});
