import { Installers } from '@/shell/placeholders';

export default Installers;
