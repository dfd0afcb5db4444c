/*
 * Serves /register, which the sign-in screen links to for new companies.
 */
import { Register } from '@/company/Register';

export default Register;
