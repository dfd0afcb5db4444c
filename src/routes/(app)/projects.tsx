/*
 * Serves /projects with the Projects screen from the quotes module.
 */
import { Projects } from '@/quotes/projects/Projects';

export default Projects;
