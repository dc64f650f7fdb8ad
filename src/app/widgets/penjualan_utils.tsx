/*
 * Turns the photo names kept on a sale or a program hand-over into something a page can show. A
 * sale's names pass through two small helpers that fix the folder and answer null for a missing
 * name, one giving a promise of a picture and the other a URL. Program photos go straight to the
 * shared row builder.
 */
import type { ReactElement } from 'react';
import type { Penjualan } from '@/app/models/queries/penjualan/penjualans';
import type { TransactionProgram } from '@/app/models/queries/program/transaction_programs';
import { photoPicture, photoRow, photoUrl } from './transaction_utils';

/**
 * An empty name counts as missing, just like null, and the caller still gets a promise to await.
 */
const one = (name: string | null): Promise<ReactElement | null> =>
  name ? photoPicture('nota', name) : Promise.resolve(null);
const url = (name: string | null): string | null => (name ? photoUrl('nota', name) : null);

/** A sale's photos (folder "nota/"): the invoice, the goods handed over, the printed receipt. */
export const PenjualanUtils = {
  imageNotaWidget: (p: Penjualan) => one(p.imageNota),
  imageBuktiSerahWidget: (p: Penjualan) => one(p.imageBuktiSerah),
  imageNotaPrintWidget: (p: Penjualan) => one(p.imageNotaPrint),
  imageNotaUrl: (p: Penjualan) => url(p.imageNota),
  imageBuktiSerahUrl: (p: Penjualan) => url(p.imageBuktiSerah),
  imageNotaPrintUrl: (p: Penjualan) => url(p.imageNotaPrint),
};

/** A program hand-over's photos (folder "program/"). */
export const TransactionProgramUtils = {
  imageProgramWidget: (t: TransactionProgram) => photoRow('program', t.imageProgram, 10),
};
