import { Otp } from '@/shell/placeholders';

export default Otp;
