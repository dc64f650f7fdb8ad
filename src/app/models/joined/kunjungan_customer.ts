/** The joined view of one visit: the visit, its customer and store names and its photos. */
export interface KunjunganCustomer {
  id: bigint | null;
  customerId: bigint | null;
  /** 3 end user, 4 spot, other values outlets. */
  subjectTypeId: number | null;
  customerName: string | null;
  storeName: string | null;
  alamat: string | null;
  checkinAt: Date | null;
  /** Addresses of the visit's store photos. */
  imagesUrl: string[];
}
