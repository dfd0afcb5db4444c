/*
 * Serves /company with the CompanyProfile screen from the company module.
 */
import { CompanyProfile } from '@/company/CompanyProfile';

export default CompanyProfile;
