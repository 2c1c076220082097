/** A tracker product of the catalogue, as `product/getProduct` lists it. */
export interface ProductRecord {
  _id?: string;
  Product_name?: string;
  /** The list price, in rupees. */
  price?: number;
  /** The price asked, in rupees. */
  discount_price?: number;
  /** Pieces in stock. */
  current_stock?: number;
  /** The account that posted it. */
  postedBy?: string;
  [field: string]: unknown;
}
