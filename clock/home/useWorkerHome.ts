/*
 * Joins the session, the phone's state, the current day and the offline queue into one model for
 * the worker's home. The displayed values are recomputed at each render from those sources, while
 * the punch and the queue runs are asynchronous and reach current values through a ref. After a
 * punch or a successful flush, the user and the day are reloaded and the queue is counted again,
 * and these three together decide whether the next punch is an entry or an exit.
 */
import { useNetInfo } from '@react-native-community/netinfo';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '@/core/auth';
import { DEFAULT_TIME_ZONE, isoDate } from '@/core/format';
import { useAsync, useReloadOnFocus } from '@/core/hooks';
import { serverNow, useServerClock } from '@/core/serverClock';
import { workdayState, type AttendanceDay, type WorkdayState } from '@/core/workday';
import { useDevice } from '@/device/DeviceContext';
import { phoneRoute, phoneState, type PhoneState } from '@/device/phoneState';

import { workedSoFar } from '../currentDay';
import { useClockDevice } from './clockDevice';
import { loadCurrentDay } from './dayLoader';
import { EMPTY_QUEUE, isOpen, punchingProfile, queueCount, shiftProgress } from './homeModel';
import { punchFailure, receiptParams, type HomeMessage } from './punchRouting';

const ignore = () => {};

/** Everything the worker's home shows and does, worked out from the session and the phone. */
export function useWorkerHome() {
  const router = useRouter();
  const auth = useAuth();
  const device = useClockDevice();
  const security = useDevice();
  const me = auth.state.status === 'signedIn' ? auth.state.me : undefined;
  const profile = punchingProfile(me);
  const employeeId = profile?.employeeId;
  // `||` rather than `??`, so an empty timezone also falls back to the default.
  const zone = profile?.timezone || DEFAULT_TIME_ZONE;
  const { now, synced } = useServerClock();
  const today = isoDate(now, zone);

  // Keyed by employee and by the date in the worker's zone, so the day is loaded again when that
  // date changes. Without a punching profile it resolves to undefined and asks for nothing.
  const day = useAsync<AttendanceDay | undefined>(
    () =>
      employeeId === undefined
        ? Promise.resolve(undefined)
        : loadCurrentDay(employeeId, today, serverNow),
    [employeeId, today],
  );
  const [pulling, setPulling] = useState(false);

  const net = useNetInfo();
  // An undetermined reading counts as connected; only a definite "no" is offline.
  const offline = net.isConnected === false || net.isInternetReachable === false;

  const [phone, setPhone] = useState<PhoneState | undefined>(undefined);
  useEffect(() => {
    if (!me) return;
    // Drops an answer that arrives after the user or the security object has changed, which would
    // otherwise overwrite the newer state.
    let live = true;
    phoneState(me, security).then(
      (state) => live && setPhone(state),
      () => live && setPhone(undefined),
    );
    return () => {
      live = false;
    };
  }, [me, security]);

  const [queue, setQueue] = useState(EMPTY_QUEUE);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<HomeMessage | undefined>(undefined);
  const punching = useRef(false);

  // The queue runs and the punch outlive the render that started them: they read the latest.
  // The account's rows only: a shared phone keeps another account's punches for that account.
  const ownEmployeeIds = (me?.profiles ?? []).map((p) => p.employeeId);
  const live = {
    employeeId,
    ownEmployeeIds,
    device,
    reloadMe: auth.reload,
    refreshDay: day.refresh,
  };
  const latest = useRef(live);
  // Runs after each commit and before ordinary effects, so the queue run started by an effect
  // below already finds this render's values in the ref.
  useLayoutEffect(() => {
    latest.current = live;
  });

  const recount = useCallback(async () => {
    const { device: phoneDevice, employeeId: id } = latest.current;
    const rows = await phoneDevice.listQueued();
    setQueue(id === undefined ? EMPTY_QUEUE : queueCount(rows, id));
  }, []);

  // Never rejects, so a failed reload after a recorded punch can't land in onPunch's catch and be
  // shown as a failed punch.
  const reloadMe = useCallback(() => latest.current.reloadMe().catch(ignore), []);

  const runQueue = useCallback(async () => {
    try {
      const { device: phoneDevice, ownEmployeeIds: owners } = latest.current;
      const { sent } = await phoneDevice.flushQueue(owners);
      if (sent > 0) {
        await reloadMe();
        await latest.current.refreshDay();
      }
    } catch {
      // The rows stay queued; the next focus or reconnection tries again.
    }
    // Counting comes last, because a waiting punch overrides the profile in isOpen. With a queued
    // entry just sent, counting first would give 0 while the old profile still has no open entry,
    // and the home would offer an entry again.
    await recount().catch(ignore);
  }, [recount, reloadMe]);

  // A boolean instead of `me` in the effect's dependencies: the queue run itself reloads the user,
  // and a new `me` object would start it once more.
  const signedIn = me !== undefined;
  useReloadOnFocus(() => (signedIn ? runQueue() : undefined));
  useEffect(() => {
    if (signedIn && !offline) void runQueue();
  }, [signedIn, offline, employeeId, runQueue]);

  const current = day.data;
  const open = profile ? isOpen(queue, profile, current) : false;
  const worked = current ? workedSoFar(current, now) : 0;
  const state: WorkdayState | undefined = current ? workdayState(current, today, now) : undefined;

  async function onPunch() {
    // The guard is a ref because it changes at once; a second press before the next render would
    // still see the old `busy`.
    if (!me || !profile || punching.current) return;
    punching.current = true;
    setMessage(undefined);
    try {
      let standing: PhoneState;
      try {
        // Asked again at each press, since the `phone` value shown may date from before a change
        // in the phone's settings.
        standing = await phoneState(me, security);
      } catch {
        return;
      }
      const elsewhere = phoneRoute(standing, me);
      if (elsewhere !== null) {
        router.push(elsewhere);
        return;
      }
      if (!me.device) return;
      setBusy(true);
      // Fixed before the punch starts, so the recorded punch and its receipt agree even if `open`
      // changes during the reloads.
      const kind = open ? 'exit' : 'entry';
      try {
        const outcome = await device.punch({
          profile,
          deviceId: me.device.id,
          kind,
          allowBiometric: profile.allowSystemBiometricUnlock,
          ownEmployeeIds,
        });
        await reloadMe();
        void latest.current.refreshDay();
        await recount().catch(ignore);
        router.push({ pathname: '/registro', params: receiptParams(outcome, kind, profile) });
      } catch (error) {
        const action = punchFailure(error, profile);
        if (action.kind === 'navigate') {
          router.push(action.path);
        } else {
          if (action.kind === 'reload') {
            await reloadMe();
            void latest.current.refreshDay();
          }
          setMessage(action.message);
        }
      }
    } finally {
      // The early returns above pass through here as well, which frees the guard for the next
      // press.
      setBusy(false);
      punching.current = false;
    }
  }

  async function onRefresh() {
    setPulling(true);
    await day.reload();
    setPulling(false);
  }

  return {
    me,
    profile,
    zone,
    now,
    synced,
    offline,
    phone,
    day: current,
    state,
    worked,
    progress: shiftProgress(current, worked),
    open,
    queued: queue.count,
    busy,
    message,
    pulling,
    onPunch,
    onRefresh,
    go: (path: string, params?: Record<string, string>) =>
      router.push(params ? { pathname: path, params } : path),
  };
}

export type WorkerHomeModel = ReturnType<typeof useWorkerHome>;
