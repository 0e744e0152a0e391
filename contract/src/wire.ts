/** The answer records the screens read, by name, for the app's readers. */
export { BusinessItem, MaintainedCompany, CompanyRecord } from './company.ts';
export { OrganizationRecord, PromotedCompany, PromotedOrganization } from './organization.ts';
export { OrganizationElement } from './profile.ts';
export { CategoryEntry, FieldItem, RecordSummary } from './need.ts';
export { CompanyHead, OrganizationHead, PublicUser, AdminRecord } from './user.ts';
