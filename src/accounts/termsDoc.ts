// The terms of use: fixed content of the app, in English in every interface language.

/** The operator's settings named in the opening paragraph. */
export const OPERATOR = {
  company: 'Norvalen Ltd.',
  email: 'service@norvalen.example',
}

/**
 * The third and deepest level of the terms, used under clauses 2.2. and 2.3. only. `num` is the
 * whole printed label with its closing dot, such as "2.2.1.", not a position to be added to the
 * parent's label. Both fields are required. The texts finish the sentence their clause opens with
 * a colon, so each ends in a semicolon and the last of a list in a full stop.
 */
export interface TermsItem { num: string; text: string }
/**
 * `num` is absent on plain paragraphs: the single clauses of sections 3, 7, 8 and 15, and the
 * sentence that leads into the list of section 11. `items` is set only where a clause opens a list
 * of its own. Code that draws a clause has to cope with either one being undefined, and cannot use
 * `num` as a key, since it does not exist for every clause.
 */
export interface TermsClause { num?: string; text: string; items?: TermsItem[] }
/**
 * Here `num` is a plain number, while the labels of the clauses are strings that repeat it by
 * hand: section 11 holds "11.1." to "11.12.". Nothing ties the two together, so a section put in
 * the middle means rewriting its followers' numbers and all labels under them. Clauses are kept in
 * reading order by their place in the array; sorting the labels as text would put "11.10." before
 * "11.2.".
 */
export interface TermsSection { num: number; title: string; clauses: TermsClause[] }

/**
 * The service's name is written out here, as it is in the opening paragraph, and is not taken from
 * `OPERATOR`. A change of `OPERATOR.company` therefore reaches the opening but leaves this heading
 * as it stands; a renamed service needs both texts edited.
 */
export const termsTitle = 'Norvalen Terms and Conditions of Use'

/** The opening paragraph; the terms screen also gives the contact address. */
export function termsOpening(withContact: boolean): string {
  // Built anew at each call from `OPERATOR`. The optional sentence carries its own leading space,
  // so the text without the contact address ends cleanly at "using the Service." with no blank
  // behind it. The quoted short names matter beyond this paragraph: "Terms", "Company", "Service"
  // and "Users" are introduced here and used throughout the sections, whose own definitions cover
  // only contents, hosts and members. Dropping one here would leave the clauses using a name
  // nobody introduced.
  return (
    `These Terms and Conditions of Use (the "Terms") set out the conditions under which ${OPERATOR.company} ` +
    `(the "Company") provides the community platform Norvalen and its related services (the "Service") to the ` +
    `people who use it (the "Users"). Please read them carefully before using the Service.` +
    (withContact ? ` Questions about these Terms may be sent to the Company at ${OPERATOR.email}.` : '')
  )
}

/**
 * Shorthand for a numbered clause; an unnumbered one is written as an object literal, because
 * `num` is required here. Without a third argument the key still exists with the value undefined:
 * c('5.1.', text) gives num "5.1.", the text and items undefined, so test the value of `items` and
 * not the presence of the key. It has to stay above `termsSections`, which calls it while the
 * module loads; a const arrow function used before its line throws.
 */
const c = (num: string, text: string, items?: TermsItem[]): TermsClause => ({ num, text, items })

/**
 * Built once when the module loads and shared by every importer, so treat it as read-only: a
 * change made by one reader would show for all. The sections run from 1 to 15 without a gap, in
 * the order they are to be read. In section 11 the unnumbered sentence must stay first, since
 * 11.1. to 11.12. are only endings to it. No clause reads `OPERATOR`; they say "the Company", so a
 * new operator's name needs no edit here, whereas the law and the court in section 15 are fixed
 * text.
 */
export const termsSections: TermsSection[] = [
  { num: 1, title: 'Definitions', clauses: [
    c('1.1.', '"Contents" means text, sounds, music, images, video, software, programs, code and any other information.'),
    c('1.2.', '"Contents of the Service" means the Contents that can be accessed through the Service.'),
    c('1.3.', '"Submitted Contents" means the Contents that Users have submitted, sent or uploaded to the Service.'),
    c('1.4.', '"Host" means a User over 20 years old who organizes a group in the Service.'),
    c('1.5.', '"Member" means a User who has joined a group organized by a Host.'),
  ] },
  { num: 2, title: 'Agreement to these Terms', clauses: [
    c('2.1.', 'Users shall use the Service only in accordance with these Terms. Users may not use the Service unless they agree to these Terms.'),
    c('2.2.', 'A Host may, within the limits set by the Company:', [
      { num: '2.2.1.', text: 'chat with other Users;' },
      { num: '2.2.2.', text: 'organize a group and manage its members;' },
      { num: '2.2.3.', text: 'post activities and announcements of the group;' },
      { num: '2.2.4.', text: 'host free or paid activities;' },
      { num: '2.2.5.', text: 'offer uploaded files for free or paid download;' },
      { num: '2.2.6.', text: 'buy advertising in the Service.' },
    ]),
    c('2.3.', 'A Member may, within the limits set by the Company:', [
      { num: '2.3.1.', text: 'chat with other Users;' },
      { num: '2.3.2.', text: 'organize a hidden small group within a group;' },
      { num: '2.3.3.', text: 'host free activities.' },
    ]),
    c('2.4.', 'A minor may use the Service only with the consent of a legal guardian. A User who uses the Service on behalf of a business agrees to these Terms on behalf of that business.'),
    c('2.5.', 'By actually using the Service, Users are deemed to have agreed to these Terms.'),
    c('2.6.', 'Where the Company provides separate terms or rules for a part of the Service, those separate terms also apply to Users of that part, as part of these Terms.'),
  ] },
  { num: 3, title: 'Changes to these Terms', clauses: [
    { text: 'The Company may change these Terms at any time when it considers it necessary. Changes take effect when the changed Terms are posted in the Service, and Users who keep using the Service after that are deemed to have agreed to them.' },
  ] },
  { num: 4, title: 'Accounts', clauses: [
    c('4.1.', 'Users shall register true, accurate and complete information about themselves and keep it up to date.'),
    c('4.2.', 'Users are responsible for keeping their password safe and shall not let others use their account.'),
    c('4.3.', 'Users may delete their account at any time by the procedure the Company provides.'),
    c('4.4.', 'The Company may suspend or delete an account without notice when the User breaks these Terms.'),
    c('4.5.', 'The Company may suspend or delete an account that it reasonably finds to be used improperly.'),
    c('4.6.', 'The Company may delete an account that has not been used for one year or more.'),
    c('4.7.', 'Accounts may not be transferred, lent or inherited.'),
  ] },
  { num: 5, title: 'Mobile devices and carrier charges', clauses: [
    c('5.1.', 'Users who use the Service on a mobile device bear the communication charges of their carrier.'),
  ] },
  { num: 6, title: 'Provision of the Service', clauses: [
    c('6.1.', 'Users shall prepare, at their own cost and responsibility, the equipment and connections needed to use the Service.'),
    c('6.2.', 'The Company may limit the use of the Service or of a part of it by the kind of User, the device or other conditions.'),
    c('6.3.', 'The Company may change, suspend or end all or part of the Service, with notice where it can reasonably give it.'),
  ] },
  { num: 7, title: 'Payments', clauses: [
    { text: 'Payments for activities, group purchases, downloads, advertising and platform fees made through the Service are handled under the payment terms that the Company and its payment providers set out.' },
  ] },
  { num: 8, title: 'Advertising', clauses: [
    { text: 'The Service may show advertisements of the Company or of third parties, and Users agree to their being shown.' },
  ] },
  { num: 9, title: 'Contents', clauses: [
    c('9.1.', 'The Company grants Users a non-transferable, non-exclusive licence to use the Contents of the Service only for the purpose of using the Service.'),
    c('9.2.', 'All rights in the Contents of the Service not granted to Users stay with the Company or its licensors.'),
    c('9.3.', 'Users shall not use the Contents of the Service beyond the scope of the Service, including copying, selling or publishing them.'),
    c('9.4.', 'Users are responsible for keeping their own backup copies of their Submitted Contents.'),
    c('9.5.', 'Where the Service lets several Users edit the same Contents, each User allows the others to edit the Contents they have submitted there.'),
    c('9.6.', 'Users grant the Company a free, non-exclusive licence to use their Submitted Contents to provide and promote the Service.'),
    c('9.7.', 'The Company may review Submitted Contents and remove them without notice when it considers that they break these Terms or are otherwise inappropriate.'),
  ] },
  { num: 10, title: 'Privacy', clauses: [
    c('10.1.', 'The Company respects the privacy of Users and handles their personal information under its privacy policy.'),
    c('10.2.', 'The Company keeps the information it collects safe and uses it only for the purposes of providing and improving the Service.'),
    c('10.3.', 'The Company may disclose personal information where the law requires it.'),
  ] },
  { num: 11, title: 'Restrictions', clauses: [
    { text: 'Users shall not do any of the following when using the Service:' },
    c('11.1.', 'anything that breaks the law, court decisions or public order and morals;'),
    c('11.2.', 'anything that infringes the rights of the Company, other Users or third parties;'),
    c('11.3.', 'posting violent, sexual, discriminatory, defamatory or otherwise offensive Contents;'),
    c('11.4.', 'pretending to be the Company, another User or a third party;'),
    c('11.5.', 'collecting the personal information of other Users without their consent;'),
    c('11.6.', 'sending advertising, solicitations or spam that the Company has not approved;'),
    c('11.7.', 'fraud, or any act that takes money from others by deception;'),
    c('11.8.', 'using the Service for religious or political campaigning;'),
    c('11.9.', 'putting an excessive load on the Service or hindering its operation;'),
    c('11.10.', 'accessing the Service by unauthorised means or analysing its software;'),
    c('11.11.', 'helping or encouraging any of the acts above;'),
    c('11.12.', 'any other act that the Company reasonably considers inappropriate.'),
  ] },
  { num: 12, title: 'Responsibility of Users', clauses: [
    c('12.1.', 'Users use the Service at their own responsibility and are responsible for everything they do in it.'),
    c('12.2.', 'A User who causes damage to another User or a third party shall settle the matter at the User\'s own cost and responsibility.'),
    c('12.3.', 'A User who causes damage to the Company, directly or indirectly, shall compensate the Company for it.'),
  ] },
  { num: 13, title: 'Exemption from liability', clauses: [
    c('13.1.', 'The Company does not guarantee that the Service is free of errors, interruptions or defects, or that it suits a User\'s purpose.'),
    c('13.2.', 'The Company is not liable for disputes between Users, or between Users and third parties, that arise in connection with the Service.'),
    c('13.3.', 'Where the Company is liable to a User, its liability is limited to the amount the User paid the Company in the month in which the damage arose, except in cases of its intent or gross negligence.'),
  ] },
  { num: 14, title: 'Notification and contact', clauses: [
    c('14.1.', 'The Company notifies Users by posting in the Service or by any other means it considers appropriate.'),
    c('14.2.', 'Users contact the Company by the means the Company designates.'),
  ] },
  { num: 15, title: 'Governing law and court', clauses: [
    { text: 'These Terms are governed by the laws of Taiwan. Any dispute arising in connection with the Service shall be brought before the Taiwan Taipei District Court as the court of first instance.' },
  ] },
]
