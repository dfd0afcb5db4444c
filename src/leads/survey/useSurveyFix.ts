// The GPS fix of the survey visit: taken when the screen opens and again at
// each "Retry".
import { useCallback, useEffect, useRef, useState } from 'react';

import { getPreciseFix, LocationError, type Fix } from '../location';

export type SurveyLocation =
  { state: 'capturing' } | { state: 'captured'; fix: Fix } | { state: 'refused' } | { state: 'unavailable' };

export function useSurveyFix() {
  const [location, setLocation] = useState<SurveyLocation>({ state: 'capturing' });
  const mounted = useRef(true);
  const attempt = useRef(0);

  // Only the answer of the latest attempt counts.
  const read = useCallback(async () => {
    attempt.current += 1;
    const mine = attempt.current;
    let next: SurveyLocation;
    try {
      next = { state: 'captured', fix: await getPreciseFix() };
    } catch (failure) {
      next = { state: failure instanceof LocationError && failure.kind === 'permission' ? 'refused' : 'unavailable' };
    }
    if (mounted.current && mine === attempt.current) setLocation(next);
  }, []);

  // The screen opens capturing; a retry clears the earlier outcome first.
  const retry = useCallback(async () => {
    setLocation({ state: 'capturing' });
    await read();
  }, [read]);

  useEffect(() => {
    mounted.current = true;
    void read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  return { location, retry };
}
