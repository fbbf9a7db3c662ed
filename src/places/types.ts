// Place and association records, as the server sends them (declared with the REST client
// that answers them).
export type {
  LocalizedName, City, SocialCircle, Community, AssociationContact, CustomPay, Association,
  VisitorPresence, AssociationMember, ServicePerson, CurrencyOption, SearchResult, VisitorRow,
  PaymentMethod, PaymentConfig, PaymentChoice, Bill, BillLine, BillInfo, CashDiscountEntry, OrderItem, Order, NumberedPage, PayCheck,
} from '../core/page/records'

/** The ids of the landing page's circle list: city and community. */
export interface CircleIds {
  city?: string
  social?: string
}
