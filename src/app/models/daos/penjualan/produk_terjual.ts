import { imageUrl } from '@/app/models/joined/customer_summary';
import { Fields, recordClass } from '@/app/models/session_record';

/** One product the signed-in user sold today: quantity, value and buyers, beside today's stock. */
export class ProdukTerjual extends recordClass('ProdukTerjual', {
  produkId: Fields.bigint('produk_id'),
  produkName: Fields.text('produk_name'),
  produkPhoto: Fields.text('produk_photo'),
  stokAkhir: Fields.int('stok_akhir'),
  terjualCount: Fields.int('terjual_count'),
  terjualNominal: Fields.int('terjual_nominal'),
  terjualCustomerCount: Fields.int('terjual_customer_count'),
}) {}

export const ProdukTerjualUtils = {
  /**
   * The product photo's address on the image host; none without a photo. The name is encoded: a
   * blank, "#" or "?" in a file name would otherwise cut or change the address.
   */
  produkPhotoUrl(p: ProdukTerjual): string | null {
    if (!p.produkPhoto) return null;
    const path = p.produkPhoto.split('/').map(encodeURIComponent).join('/');
    return imageUrl(`produk/${path}`);
  },
};
