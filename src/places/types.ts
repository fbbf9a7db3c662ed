// Place and association records, as the server sends them (declared with the REST client
// that answers them).
export type {
  LocalizedName, City, SocialCircle, Community, AssociationContact, CustomPay, Association,
  VisitorPresence, AssociationMember, MemberUpdate, ServicePerson, CurrencyOption, SearchPlace, SearchResult, Visitor, VisitorRow,
  PaymentMethod, PaymentConfig, PaymentChoice, Bill, BillLine, BillInfo, CashDiscountEntry, OrderItem, Order, NumberedPage, PayCheck,
} from '../core/page/records'
/** A member on an association's blacklist: the list rows of the accounts' lists. */
export type { ListedMember } from '../core/page/records'

/** The ids of the landing page's circle list: city and community. */
export interface CircleIds {
  city?: string
  social?: string
}
