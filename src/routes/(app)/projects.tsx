import { Projects } from '@/shell/placeholders';

export default Projects;
