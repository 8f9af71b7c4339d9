import type { GarmentKind } from './pictures';

export interface Buyer {
  id: number;
  email: string;
  fio: string;
  phone: string;
  balance: number;
}

export interface Category {
  id: number;
  parentId: number | null;
  name: string;
  url: string;
  kind: GarmentKind;
}

export interface Product {
  id: number;
  vendor: string;
  name: string;
  price: number;
  sizes: string[];
  color: string | null;
  categoryId: number;
  kind: GarmentKind;
  createdAt: number | null;
  material: string | null;
  dimension: string | null;
  sellerName: string | null;
  /** Products of one model in different colours share this key. */
  modelKey: number;
  hasImage: boolean;
  /** Withdrawn from sale: still on old orders, gone from the catalog. */
  archived: boolean;
}

export interface Proposal {
  id: number;
  link: string;
  comment: string;
  /** The product offered instead; its picture goes with the proposal. */
  productId: number | null;
  accepted: boolean | null;
  createdAt: number;
}

export interface OrderLine {
  realId: number;
  orderNumber: number;
  productId: number;
  size: string | null;
  price: number;
  quantity: number;
  received: number;
  staffed: number;
  deliveryQty: number;
  change: string | null;
  managerComment: string | null;
  recommendation: string | null;
  unAssembly: boolean;
  proposals: Proposal[];
}

export interface Order {
  /** The order number the buyer sees; also the key of every order call. */
  number: number;
  buyerId: number;
  created: number;
  fio: string;
  phone: string;
  tk: string;
  type: string;
  comment: string;
  canceled: boolean;
  assemblyId: number;
  isPacked: boolean;
  delivered: boolean;
  /** Whether arrivals are reported at all (the "received" key is sent). */
  receivedReported: boolean;
  lines: OrderLine[];
}

export type DefectType = '' | 'phone' | 'email' | 'vk';

export interface Defect {
  uuid: string;
  buyerId: number;
  orderNumber: number;
  lineId: number;
  type: DefectType;
  comment: string;
  link: string | null;
  manageComment: string;
  open: boolean;
  /** Site paths of the photos ("/files/<id>" or "/img/photo/<n>.png"). */
  photos: string[];
  createdAt: number;
}

export interface SeedPhoto {
  id: number;
  kind: GarmentKind;
  color: string | null;
}

export interface Transaction {
  id: number;
  buyerId: number;
  amount: number;
  walletTotal: number;
  createdAt: number;
  description: string | null;
}

export type WalletRequestType = 'incoming' | 'withdrawal';

export interface WalletRequest {
  id: number;
  buyerId: number;
  type: WalletRequestType;
  amount: number;
  createdAt: number;
  fio: string;
  /** Site path of the receipt for top-ups. */
  receipt: string | null;
  bank: string | null;
  card: string | null;
}

export interface World {
  buyers: Buyer[];
  categories: Category[];
  products: Product[];
  orders: Order[];
  defects: Defect[];
  photos: SeedPhoto[];
  transactions: Transaction[];
  requests: WalletRequest[];
  /** Next free ids for things created while running. */
  next: { line: number; proposal: number; transaction: number; request: number; assembly: number };
}
