// The state of the lead capture form and what changes it: the location
// capture, the address check, a picked suggestion, the agent lookup, photos
// and the save.
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getAreaLists, type AreaLists } from '@/core/areas';
import { isOnline } from '@/core/network';
import { PHOTO_CAPTURE } from '@/core/outbox';
import type { Profile } from '@/core/session';
import { alerts } from '@/platform/alerts';
import { camera } from '@/platform/camera';

import { findAgentByPhone, normalizePhone, type Agent } from '../data';
import {
  distanceM,
  geocodeAddress,
  getMatchRadius,
  getPreciseFix,
  LocationError,
  matchDistrict,
  MATCH_RADIUS_M,
  type Fix,
  type GeoPoint,
  type Place,
} from '../location';
import type { LeadSource } from '@/core/labels/stages';
import {
  districtAllowed,
  initialDistrictId,
  isMismatch,
  missingBeforeSave,
  PHOTO_LIMIT,
  REASON_NEEDED,
  type AddressCheck,
  type AgentLookup,
  type LocationState,
} from './rules';
import { saveLead } from './save';

/** Addresses shorter than this are not worth asking the map for. */
const MIN_ADDRESS_LENGTH = 6;

/**
 * The same string goes to the geocoder and serves as the key that stops a repeated check, so each
 * caller must build it here. '12 MG Road' with '560001' gives '12 MG Road, 560001'; without a
 * pincode the address stands alone.
 */
function joinCheckText(address: string, pincode: string): string {
  return pincode ? `${address}, ${pincode}` : address;
}

/**
 * Holds what the form shows as state, and keeps refs beside it for values that an async callback
 * must read as they are now, not as they were in the render that created it. The fix and the
 * address point arrive independently; distance and mismatch are derived from both on render, and
 * save reads the result.
 */
export function useLeadForm(profile: Profile | null) {
  // While there is no profile the mode is 'staff', but nothing can be saved then, because save
  // returns early without one.
  const mode = profile?.role === 'freelancer' ? 'freelancer' : 'staff';

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddressText] = useState('');
  const [typing, setTyping] = useState(false);
  const [pincode, setPincode] = useState('');
  const [agentPhone, setAgentPhone] = useState('');
  const [agentName, setAgentName] = useState('');
  const [mismatchReason, setMismatchReason] = useState('');
  const [districtId, setDistrictId] = useState<number | null>(() => initialDistrictId(profile?.areas ?? []));
  const [areaLists, setAreaLists] = useState<AreaLists>({ states: [], districts: [] });
  const [source, setSource] = useState<LeadSource>('door_to_door');
  const [locationState, setLocationState] = useState<LocationState>('capturing');
  const [fix, setFix] = useState<Fix | null>(null);
  const [radius, setRadius] = useState(MATCH_RADIUS_M);
  // Mirrors radius for locate, which is created once and would otherwise keep comparing with the
  // radius of the first render.
  const radiusRef = useRef(MATCH_RADIUS_M);
  // The backend judged the lead beyond the company's radius, which may be
  // smaller than the one this phone read: the reason is asked for all the same.
  const [reasonAsked, setReasonAsked] = useState(false);
  const [addressPoint, setAddressPoint] = useState<GeoPoint | null>(null);
  const [addressCheck, setAddressCheck] = useState<AddressCheck>('idle');
  const [districtNote, setDistrictNote] = useState<string | null>(null);
  const [agentLookup, setAgentLookup] = useState<AgentLookup>('idle');
  const [agentFound, setAgentFound] = useState<Agent | null>(null);
  const [photos, setPhotos] = useState<string[]>([]);
  const [consent, setConsent] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // True from the start of a location capture until it settles, whichever way it ends, so that two
  // captures do not run at once.
  const capturing = useRef(false);
  // The text last sent to the map or filled in by a pick; null means the next check may ask again.
  const lastCheckText = useRef<string | null>(null);
  const addressPointRef = useRef<GeoPoint | null>(null);
  // Set at once, unlike the saving state, which changes only with the next render; a second tap in
  // between would otherwise send the lead twice.
  const savingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Moves the ref and the state together. Setting only the state would leave locate and
  // checkAddress deciding on the previous point.
  const placeAddressPoint = useCallback((point: GeoPoint | null) => {
    addressPointRef.current = point;
    setAddressPoint(point);
  }, []);

  // The location state is already "capturing" when this runs: the form opens in it.
  const locate = useCallback(() => {
    capturing.current = true;
    return getPreciseFix()
      .then(
        (next) => {
          if (!mounted.current) return;
          setFix(next);
          setLocationState('ok');
          // A new fix near the house takes back what the one before it asked for.
          const point = addressPointRef.current;
          // With no address point there is no distance to hold against the user, so the request
          // for a reason is dropped then too. The ref is read because the point may have changed
          // while the fix was being taken.
          if (point === null || !isMismatch(distanceM(next, point), radiusRef.current)) {
            setReasonAsked(false);
            // Clears only the message about the reason; another error on show at that moment
            // stays.
            setError((shown) => (shown === REASON_NEEDED ? null : shown));
          }
        },
        (failure: unknown) => {
          if (!mounted.current) return;
          // An earlier fix is not kept after a failed capture, so distance becomes null rather
          // than describing an old position.
          setFix(null);
          setLocationState(
            failure instanceof LocationError && failure.kind === 'permission' ? 'denied' : 'unavailable',
          );
        },
      )
      .finally(() => {
        capturing.current = false;
      });
  }, []);

  // A call during a running capture is ignored, including the one started on mount, and the fix of
  // the running one serves for both.
  const captureLocation = useCallback(() => {
    if (capturing.current) return;
    setLocationState('capturing');
    void locate();
  }, [locate]);

  // Runs once, because locate never changes identity. The three requests do not wait for each
  // other, and if the area lists fail the form goes on with empty ones.
  useEffect(() => {
    void locate();
    getAreaLists().then(
      (lists) => mounted.current && setAreaLists(lists),
      () => undefined,
    );
    void getMatchRadius().then((metres) => {
      radiusRef.current = metres;
      if (mounted.current) setRadius(metres);
    });
  }, [locate]);

  // Only the answer for the number now typed counts.
  const typedAgentPhone = useRef('');
  const changeAgentPhone = useCallback((text: string) => {
    setAgentPhone(text);
    const digits = normalizePhone(text);
    // A change that leaves the normalized number the same updates the shown text only, and a
    // lookup already running for it stays valid.
    if (digits === typedAgentPhone.current) return;
    typedAgentPhone.current = digits;
    // The ref was moved just above, so an answer still on its way for a longer number no longer
    // matches and cannot bring an agent back.
    if (digits.length < 10) {
      setAgentFound(null);
      setAgentLookup('idle');
      return;
    }
    setAgentLookup('searching');
    findAgentByPhone(digits).then(
      (agent) => {
        if (!mounted.current || typedAgentPhone.current !== digits) return;
        setAgentFound(agent);
        setAgentLookup(agent ? 'found' : 'new');
      },
      () => {
        if (!mounted.current || typedAgentPhone.current !== digits) return;
        setAgentFound(null);
        // A failed lookup counts as a new agent, so the save goes on with the typed name and
        // submits the agent instead of stopping here.
        setAgentLookup('new');
      },
    );
  }, []);

  const checkAddress = useCallback(
    async (addressNow: string, pincodeNow: string) => {
      const checkText = joinCheckText(addressNow, pincodeNow);
      // Only the trimmed address counts towards the length: 'MG Rd' has 5 characters and is not
      // looked up, whatever the pincode. The second test skips a repeat, as when the user leaves
      // the address and then the pincode without changing either.
      if (addressNow.trim().length < MIN_ADDRESS_LENGTH || checkText === lastCheckText.current) return;
      // Noted before the request is awaited, so leaving a field again while it runs does not send
      // the same text twice.
      lastCheckText.current = checkText;
      setAddressCheck('checking');
      const point = await geocodeAddress(checkText);
      if (!mounted.current) return;
      if (point) {
        placeAddressPoint(point);
        setAddressCheck('found');
        captureLocation();
      } else if (addressPointRef.current) {
        setAddressCheck('found');
      } else if (!(await isOnline())) {
        // Asked again on leaving the field once there is signal.
        lastCheckText.current = null;
        if (mounted.current) setAddressCheck('offline');
      } else if (mounted.current) {
        setAddressCheck('notfound');
      }
    },
    [captureLocation, placeAddressPoint],
  );

  const pickPlace = useCallback(
    (place: Place) => {
      setTyping(false);
      setAddressText(place.address);
      if (place.pincode) setPincode(place.pincode);
      // Marks the picked address as already checked, so leaving the field does not geocode it and
      // replace the exact point of the pick. The place's own pincode is used because the state set
      // on the line above is not yet visible in this closure.
      lastCheckText.current = joinCheckText(place.address, place.pincode ?? pincode);
      placeAddressPoint({ lat: place.lat, lng: place.lng });
      setAddressCheck('found');
      captureLocation();

      // The place names its state while districts go by code, so the name is looked up without
      // regard to case. With no match, matchDistrict gets null for the state.
      const state = place.state
        ? areaLists.states.find((entry) => entry.name.toLowerCase() === place.state?.toLowerCase())
        : undefined;
      const matched = matchDistrict(place.districtNames, state?.code ?? null, areaLists.districts);
      // A district is taken over only if this user may work in it. Otherwise the earlier choice
      // stays and the note tells the user why to look at it.
      if (matched && profile && districtAllowed(profile.role, profile.areas, matched)) {
        setDistrictId(matched.id);
        setDistrictNote(null);
      } else {
        setDistrictNote(
          matched
            ? `This address is in ${matched.name}, which is not in your areas.`
            : 'Check the district for this address.',
        );
      }
    },
    [areaLists, captureLocation, pincode, placeAddressPoint, profile],
  );

  const moveAddressPoint = useCallback(
    (point: GeoPoint) => {
      // Moving the point leaves the address text and the fix alone; the new distance follows from
      // the state on the next render.
      placeAddressPoint(point);
      setAddressCheck('found');
    },
    [placeAddressPoint],
  );

  const chooseDistrict = useCallback((id: number) => {
    setDistrictId(id);
    setDistrictNote(null);
  }, []);

  const addPhoto = useCallback(async () => {
    if (photos.length >= PHOTO_LIMIT) return;
    if (!(await camera.requestCameraPermission())) {
      alerts.show('Camera needed', 'Allow the camera in Settings to take site photos.');
      return;
    }
    const image = await camera.takePhoto(PHOTO_CAPTURE);
    // The limit is tested again on the current list, since it may have filled while the camera was
    // open and the check above saw an older count.
    if (image && mounted.current) setPhotos((taken) => (taken.length >= PHOTO_LIMIT ? taken : [...taken, image.uri]));
  }, [photos.length]);

  const removePhoto = useCallback((index: number) => {
    // Removes by position, and the rest keep their order, which is also the order of upload.
    setPhotos((taken) => taken.filter((_, at) => at !== index));
  }, []);

  const distance = useMemo(() => (fix && addressPoint ? distanceM(fix, addressPoint) : null), [fix, addressPoint]);
  const mismatch = isMismatch(distance, radius);
  const reasonNeeded = mismatch || reasonAsked;

  const save = useCallback(async () => {
    setError(null);
    if (!profile || savingRef.current) return;
    // A freelancer has no agent to name, so the lookup is passed as 'idle' whatever the state
    // holds.
    const missing = missingBeforeSave({
      location: locationState,
      name,
      phone,
      address,
      pincode,
      districtId,
      mismatch: reasonNeeded,
      mismatchReason,
      agentLookup: mode === 'staff' ? agentLookup : 'idle',
      agentName,
      consent,
    });
    // The test for null also narrows districtId to a number, which the lead below needs.
    if (missing !== null || districtId === null) {
      setError(missing);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const outcome = await saveLead({
        mode,
        userId: profile.id,
        lead: {
          name,
          phone,
          address,
          pincode: pincode.trim() || null,
          districtId,
          source,
          fix,
          addressPoint,
          mismatchReason,
        },
        agentLookup,
        agentFound,
        agentPhone,
        agentName,
        photos: mode === 'staff' ? photos : [],
      });
      if (!outcome.done) {
        if (!mounted.current) return;
        // After a refusal the form stays filled in. If a reason is required, reasonAsked makes
        // reasonNeeded true, so the next save checks for the reason before anything is sent.
        setError(outcome.error);
        if (outcome.reasonRequired) setReasonAsked(true);
        return;
      }
      // The messages keep the order saveLead gave them. The form is then replaced rather than
      // covered, so going back does not return to a lead already saved.
      for (const message of outcome.messages) alerts.show(message.title, message.text);
      router.replace(outcome.next);
    } catch (failure) {
      if (mounted.current) setError((failure as Error)?.message || 'Could not save the lead.');
    } finally {
      // Also runs after the early return for a refused lead, so the user can correct the form and
      // save again.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  }, [
    address,
    addressPoint,
    agentFound,
    agentLookup,
    agentName,
    agentPhone,
    consent,
    districtId,
    fix,
    locationState,
    reasonNeeded,
    mismatchReason,
    mode,
    name,
    phone,
    photos,
    pincode,
    profile,
    source,
  ]);

  return {
    mode,
    fields: { name, phone, address, pincode, agentPhone, agentName, mismatchReason },
    setName,
    setPhone,
    // Typed text turns typing on, while pickPlace sets the address directly and turns it off, so a
    // picked address does not reopen the suggestions.
    setAddress: (text: string) => {
      setAddressText(text);
      setTyping(true);
    },
    endAddressTyping: () => {
      setTyping(false);
      void checkAddress(address, pincode);
    },
    endPincode: () => void checkAddress(address, pincode),
    typing,
    setPincode,
    setAgentPhone: changeAgentPhone,
    setAgentName,
    setMismatchReason,
    districtId,
    chooseDistrict,
    areaLists,
    districtNote,
    source,
    setSource,
    locationState,
    fix,
    captureLocation,
    radius,
    addressPoint,
    addressCheck,
    moveAddressPoint,
    pickPlace,
    distance,
    mismatch,
    reasonNeeded,
    agentLookup,
    agentFound,
    photos,
    addPhoto,
    removePhoto,
    consent,
    setConsent,
    saving,
    error,
    save,
  };
}

export type LeadForm = ReturnType<typeof useLeadForm>;
