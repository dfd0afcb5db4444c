import { CompanyProfile } from '@/shell/placeholders';

export default CompanyProfile;
