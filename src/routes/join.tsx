/*
 * Serves /join outside the signed-in group, handing Join the leads module's DistrictPicker as a
 * component.
 */
import { DistrictPicker } from '@/leads/components/DistrictPicker';
import { Join } from '@/partners/screens/Join';

export default function JoinRoute() {
  return <Join DistrictPicker={DistrictPicker} />;
}
