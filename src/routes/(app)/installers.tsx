/*
 * Serves /installers, handing the installation screen the quotes module's FeeCard as a component.
 */
import { Installers } from '@/installation/screens/Installers';
import { FeeCard } from '@/quotes/masters/FeeCard';

export default function InstallersRoute() {
  return <Installers FeeCard={FeeCard} />;
}
