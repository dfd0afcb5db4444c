/*
 * Serves /otp with the Otp list from the subsidy module.
 */
import { Otp } from '@/subsidy/screens/Lists';

export default Otp;
