import { Register } from '@/shell/placeholders';

export default Register;
