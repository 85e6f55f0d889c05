/*
 * Checks the call's media behaviour through a whole conversation running on in-memory WebRTC and
 * audio. Each test opens one with openCall, moves the call on with reach, then fires engine events
 * at the peer's handlers, sends server events or uses the call's controls. Results are read from
 * the sent signals, the call's state and the logs of the in-memory modules, which the tests share.
 * Fake timers let restart delays and route repeats be checked to the millisecond.
 */
import { inCallAudio, inCallAudioMemory } from '@/platform/inCallAudio/memory';
import { memoryStream, memoryTrack, webrtcMemory } from '@/platform/webrtc/memory';
import { toIceServers } from './media';
import { openCall, reach, type CallHarness } from './testing/openCall';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reasons of the restart offers sent so far, in order. Ordinary offers lack the iceRestart flag
 * and are left out, so one comparison checks number, order and reason.
 */
const restartOffers = (t: CallHarness) =>
  t.sent('call:signal').filter((p) => (p.data as { iceRestart?: boolean }).iceRestart === true).map((p) => (p.data as { reason: string }).reason);

describe('ICE restart', () => {
  test('a failure restarts 280 ms later with an ICE-restart offer and its reason; the status line says so', async () => {
    const t = await openCall();
    // A video call, so that the restart offer is seen to ask for video as well.
    const id = await reach(t, 'active', 'video');
    t.peer().handlers?.onIceConnectionState('failed');
    // One millisecond short of the delay, when nothing may have gone out; the next step reaches
    // 280 exactly.
    await jest.advanceTimersByTimeAsync(279);
    expect(restartOffers(t)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(restartOffers(t)).toEqual(['ice_failed']);
    expect(t.sent('call:signal').at(-1)).toMatchObject({ callId: id, data: { type: 'offer', mode: 'video', iceRestart: true } });
    expect(t.peer().restarts).toBe(1);
    expect(t.peer().offers.at(-1)).toEqual({ iceRestart: true, offerToReceiveAudio: true, offerToReceiveVideo: true });
    expect(t.call().statusLine).toBe('Проблемы со связью. Переподключаем...');
    t.peer().handlers?.onIceConnectionState('connected');
    expect(t.call().statusLine).toBeNull();
    t.c.close();
  });

  test('two reports within 280 ms give one offer with the later reason', async () => {
    const t = await openCall();
    await reach(t, 'active');
    t.peer().handlers?.onIceConnectionState('disconnected');
    // The first report would fire at 280 ms; the second, at 100, replaces it and fires at 380,
    // well within the wait below.
    await jest.advanceTimersByTimeAsync(100);
    t.peer().handlers?.onConnectionState('failed');
    await jest.advanceTimersByTimeAsync(1000);
    expect(restartOffers(t)).toEqual(['peer_failed']);
    t.c.close();
  });

  test('a connection that recovers within the delay is not restarted', async () => {
    const t = await openCall();
    await reach(t, 'active');
    t.peer().handlers?.onIceConnectionState('disconnected');
    // 80 ms before the restart would fire, so the connected report has a waiting timer to cancel.
    await jest.advanceTimersByTimeAsync(200);
    t.peer().handlers?.onIceConnectionState('connected');
    await jest.advanceTimersByTimeAsync(1000);
    expect(restartOffers(t)).toEqual([]);
    t.c.close();
  });

  test('after three restarts without a connected report the status line gives up and no fourth offer goes out', async () => {
    const t = await openCall();
    await reach(t, 'active');
    // Each round outlasts the 280 ms delay. Rounds one to three send an offer and raise the count
    // to 3; round four finds the limit reached.
    for (let i = 0; i < 4; i += 1) {
      t.peer().handlers?.onIceConnectionState('failed');
      await jest.advanceTimersByTimeAsync(300);
    }
    expect(restartOffers(t)).toHaveLength(3);
    // Giving up changes the status line only; the call stays active and can still recover.
    expect(t.call()).toMatchObject({ statusLine: 'Плохая связь. Попробуй перезвонить.', state: 'active' });
    // A connected report in between starts the count again.
    t.peer().handlers?.onConnectionState('connected');
    t.peer().handlers?.onIceConnectionState('failed');
    await jest.advanceTimersByTimeAsync(300);
    // Three offers from before and one after the count was reset.
    expect(restartOffers(t)).toHaveLength(4);
    t.c.close();
  });

  test('the callee never restarts, so both sides never restart at once; it answers the caller\'s restart offer', async () => {
    const t = await openCall();
    await reach(t, 'incoming');
    await t.c.call.acceptIncomingCall();
    await t.server('call:signal', { callId: 'in-1', data: { type: 'offer', sdp: 'o1' } });
    // Kept to show that answering a restart offer doesn't set the call's clock back.
    const started = t.call().startedAt;
    t.peer().handlers?.onIceConnectionState('failed');
    await jest.advanceTimersByTimeAsync(1000);
    expect(restartOffers(t)).toEqual([]);
    await t.server('call:signal', { callId: 'in-1', data: { type: 'offer', sdp: 'o2', iceRestart: true, reason: 'ice_failed' } });
    // One answer for o1 and one for o2: the restart offer is answered like the first.
    expect(t.sent('call:signal').filter((p) => (p.data as { type: string }).type === 'answer')).toHaveLength(2);
    expect(t.call()).toMatchObject({ state: 'active', startedAt: started });
    // The restart is negotiated over the existing connection; no second peer is built.
    expect(webrtcMemory.peers).toHaveLength(1);
    t.c.close();
  });

  test('a restart pending when the call ends never goes out', async () => {
    const t = await openCall();
    await reach(t, 'active');
    // Starts the 280 ms timer, which ending the call must cancel; the wait below goes far past it.
    t.peer().handlers?.onIceConnectionState('failed');
    t.c.call.endCurrentCall();
    await jest.advanceTimersByTimeAsync(1000);
    expect(restartOffers(t)).toEqual([]);
    t.c.close();
  });
});

describe('ICE servers', () => {
  // The rows cover a single url as text, a list with unusable members and an empty credential that
  // is left out, entries with no urls at all, and a value that is no list.
  test.each([
    [[{ urls: 'stun:a' }], [{ urls: ['stun:a'] }]],
    [[{ urls: ['turn:b', 7, ''], username: 'u', credential: '' }], [{ urls: ['turn:b'], username: 'u' }]],
    [[{ username: 'u' }, null, 'x', { urls: [] }], []],
    ['not a list', []],
  ])('%j becomes %j', (raw, out) => expect(toIceServers(raw)).toEqual(out));

  test('a configuration without usable entries gives the fallback, and a later call does not ask again', async () => {
    const t = await openCall();
    // The server answers, but its one entry has no urls and is dropped, which must count the same
    // as having no configuration.
    t.control.config = { iceServers: [{ urls: [] as string[] }] };
    const id = await reach(t, 'connecting');
    expect(t.peer().iceServers).toEqual([{ urls: ['stun:fallback.test:3478'] }]);
    await t.server('call:ended', { callId: id });
    await reach(t, 'connecting');
    // The fallback list isn't empty, so it is kept like a fetched one and the second call makes no
    // request.
    expect(t.control.configRequests).toBe(1);
    // Only the server list is shared between calls; each call has a connection of its own.
    expect(webrtcMemory.peers).toHaveLength(2);
    t.c.close();
  });

  test('a resolved list is kept for the screen: the server is asked once', async () => {
    const t = await openCall();
    const id = await reach(t, 'connecting');
    t.c.call.endCurrentCall();
    await reach(t, 'connecting');
    // The second call's peer gets the list fetched for the first, although the cleanup between
    // them dropped everything else of that call.
    expect(t.peer().iceServers).toEqual([{ urls: ['stun:config.test:3478'] }]);
    expect(t.control.configRequests).toBe(1);
    expect(id).toBeTruthy();
    t.c.close();
  });
});

describe('remote tracks', () => {
  async function connected(t: CallHarness) {
    // Stops at connecting: the local stream and the peer exist, but there is no remote view yet,
    // so any change comes from the tracks a test delivers.
    await reach(t, 'connecting', 'video');
    return t.peer();
  }

  test('a remote video stream becomes the remote view and makes the call active', async () => {
    const t = await openCall();
    const peer = await connected(t);
    const remote = memoryStream([memoryTrack('audio'), memoryTrack('video')], 'remote-handle');
    // No ICE report is given, so the remote track alone makes the call active.
    peer.handlers?.onTrack(remote.tracks[1], remote);
    expect(t.call()).toMatchObject({ remoteHandle: 'remote-handle', state: 'active' });
    t.c.close();
  });

  // Each row builds a track and stream pair that trips a different check: a sent track in a
  // foreign stream, a foreign track in the local stream, a new stream holding only local tracks,
  // and a stream with nothing to show.
  test.each([
    ['one of the tracks this connection sends', (local: ReturnType<typeof memoryStream>) => [local.tracks[0], memoryStream([memoryTrack('audio')], 'h1')] as const],
    ['the local stream itself', (local: ReturnType<typeof memoryStream>) => [memoryTrack('video'), local] as const],
    ['a stream of only local tracks', (local: ReturnType<typeof memoryStream>) => [memoryTrack('video'), memoryStream([...local.tracks], 'h2')] as const],
    ['a stream without a view handle', () => [memoryTrack('video'), memoryStream([memoryTrack('video')], null)] as const],
  ])('%s never becomes the remote view', async (_n, make) => {
    const t = await openCall();
    const peer = await connected(t);
    const local = webrtcMemory.captures[0].stream;
    const [track, stream] = make(local);
    peer.handlers?.onTrack(track, stream);
    // A track that comes without a stream is ignored as well.
    peer.handlers?.onTrack(track, null);
    expect(t.call().remoteHandle).toBeNull();
    t.c.close();
  });

  test('a further audio-only stream does not replace the remote view', async () => {
    const t = await openCall();
    const peer = await connected(t);
    const video = memoryStream([memoryTrack('video')], 'video-handle');
    peer.handlers?.onTrack(video.tracks[0], video);
    const audioOnly = memoryStream([memoryTrack('audio')], 'audio-handle');
    // A foreign stream with its own handle, so it passes the local-media checks and is stopped
    // only because a remote view is already set.
    peer.handlers?.onTrack(audioOnly.tracks[0], audioOnly);
    expect(t.call().remoteHandle).toBe('video-handle');
    t.c.close();
  });
});

describe('controls', () => {
  test('mute flips every local audio track; without a local stream nothing happens', async () => {
    const t = await openCall();
    await reach(t, 'outgoing');
    t.c.call.toggleCallMute();
    expect(t.call().muted).toBe(false);
    const id = String(t.call().callId);
    // The caller's media opens once the peer accepts; from here on there is a capture whose tracks
    // can be muted.
    await t.server('call:accepted', { callId: id });
    const audio = webrtcMemory.captures[0].stream.tracks.filter((x) => x.kind === 'audio');
    t.c.call.toggleCallMute();
    // A track's enabled flag is the opposite of muted: muted true goes with enabled false.
    expect([t.call().muted, audio.map((a) => a.enabled)]).toEqual([true, [false]]);
    t.c.call.toggleCallMute();
    expect([t.call().muted, audio.map((a) => a.enabled)]).toEqual([false, [true]]);
    t.c.close();
  });

  test('the camera switch asks the first local video track and turns the mirror off; a voice call has none to ask', async () => {
    const t = await openCall();
    await reach(t, 'active', 'video');
    await t.c.call.toggleCallCameraFacing();
    expect(webrtcMemory.captures[0].stream.tracks.find((x) => x.kind === 'video')?.switches).toBe(1);
    // frontCamera starts as true for each call, so one switch gives false and the second brings
    // true back.
    expect(t.call().frontCamera).toBe(false);
    await t.c.call.toggleCallCameraFacing();
    expect(t.call().frontCamera).toBe(true);
    const u = await openCall();
    await reach(u, 'active', 'audio');
    // A voice call's stream has no video track, so the method returns before it touches the camera
    // or the state.
    await expect(u.c.call.toggleCallCameraFacing()).resolves.toBeUndefined();
    expect(u.call().localHandle).toBeNull();
    t.c.close();
    u.c.close();
  });

  test('the view swap flips only with both views', async () => {
    const t = await openCall();
    await reach(t, 'connecting', 'video');
    // Only the local view exists at this point; the remote one comes with the track delivered
    // below.
    t.c.call.toggleCallVideoLayout();
    expect(t.call().viewSwap).toBe(false);
    const remote = memoryStream([memoryTrack('video')], 'r');
    t.peer().handlers?.onTrack(remote.tracks[0], remote);
    t.c.call.toggleCallVideoLayout();
    expect(t.call().viewSwap).toBe(true);
    t.c.close();
  });

  test('every end frees the media: connection closed, tracks stopped, tones stopped, route reset', async () => {
    const t = await openCall();
    await reach(t, 'active', 'video');
    // Emptied in place, so the stop entries found later can only come from ending the call.
    inCallAudioMemory.log.length = 0;
    t.c.call.endCurrentCall();
    // The audio steps of the cleanup are started without being awaited; this lets them finish
    // before the log is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.peer().closed).toBe(true);
    expect(webrtcMemory.captures[0].stream.released).toBe(true);
    expect(inCallAudioMemory.log).toEqual(expect.arrayContaining(['stopRingtone', 'stopRingback', 'stop', 'route.reset']));
    expect(t.call()).toMatchObject({ state: 'idle', remoteHandle: null, localHandle: null, muted: false, speakerOn: false, callId: null });
    t.c.close();
  });

  test('a build still running when the call ends is closed and kept by nobody', async () => {
    const t = await openCall();
    await reach(t, 'incoming');
    // Stalls the build inside the capture, after its peer was created but before the connection is
    // published.
    const release = webrtcMemory.holdCaptures();
    const accepting = t.c.call.acceptIncomingCall();
    await jest.advanceTimersByTimeAsync(0);
    t.c.call.endCurrentCall();
    // The capture opens only after the call has ended. The build then finds a newer epoch, closes
    // its peer and releases the stream.
    release();
    // Accepting must settle without an error although its build was abandoned.
    await accepting;
    expect(webrtcMemory.peers.every((p) => p.closed)).toBe(true);
    // The end goes out once, and the abandoned build sends nothing after it.
    expect(t.callEvents()).toEqual(['call:accept', 'call:end ended']);
    t.c.close();
  });
});

describe('ringtone and ringback', () => {
  // The last tone command of each kind tells what plays now.
  const last = (kind: 'Ringtone' | 'Ringback') => inCallAudioMemory.log.filter((e) => e.includes(kind)).at(-1)?.split(' ')[0] ?? 'none';

  test.each([
    ['incoming', 'startRingtone', 'stopRingback'],
    ['outgoing', 'stopRingtone', 'startRingback'],
    ['connecting', 'stopRingtone', 'stopRingback'],
    ['active', 'stopRingtone', 'stopRingback'],
  ] as const)('in %s: %s, %s', async (state, ringtone, ringback) => {
    const t = await openCall();
    await reach(t, state);
    // Tones start after several awaited audio steps that nobody waits for, so they need this flush
    // before the log is read.
    await jest.advanceTimersByTimeAsync(0);
    expect([last('Ringtone'), last('Ringback')]).toEqual([ringtone, ringback]);
    if (state === 'incoming') expect(inCallAudioMemory.log).toEqual(expect.arrayContaining(['start audio', 'turnScreenOn', 'startRingtone 0,900,450,900']));
    t.c.close();
  });
});

describe('audio route', () => {
  // Entries read "route.setSpeakerEnabled true" for the loudspeaker and "false" for the earpiece.
  const speakerCalls = () => inCallAudioMemory.log.filter((e) => e.startsWith('route.setSpeakerEnabled'));

  // When, after `t0`, the route was put on the loudspeaker or the earpiece.
  function speakerTimes(): number[] {
    const route = inCallAudio.routeModule;
    if (!route?.setSpeakerEnabled) throw new Error('the in-memory route module has no speaker switch');
    const times: number[] = [];
    const setSpeakerEnabled = route.setSpeakerEnabled.bind(route);
    // The whole module is replaced by a copy with a recording switch. It takes effect during a
    // call because the media code reads routeModule afresh each time it applies a route.
    inCallAudio.routeModule = {
      ...route,
      setSpeakerEnabled: async (on: boolean) => {
        times.push(Date.now());
        await setSpeakerEnabled(on);
      },
    };
    return times;
  }

  test('a state change applies at once and again 90, 220 and 480 ms later; from 650 ms the watchdog alone, every 650 ms', async () => {
    const t = await openCall();
    await reach(t, 'outgoing');
    // Recording begins after outgoing was reached, so switches made on the way there aren't
    // counted.
    const times = speakerTimes();
    const t0 = Date.now();
    // The state change to count from: the peer accepts.
    await t.server('call:accepted', { callId: String(t.call().callId) });
    // Just past the watchdog's fifth tick at 5 × 650 = 3250 ms.
    await jest.advanceTimersByTimeAsync(3300);
    // The burst's 900, 1500, 2300 and 3200 ms were cancelled by the watchdog's first tick.
    expect([...new Set(times.map((at) => at - t0))]).toEqual([0, 90, 220, 480, 650, 1300, 1950, 2600, 3250]);
    t.c.close();
  });

  test('calls start on the earpiece; toggling the speaker twice within 180 ms leaves no late re-apply of the first value', async () => {
    const t = await openCall();
    await reach(t, 'active');
    // Checked before any toggle: reaching active has applied the route several times, each time to
    // the earpiece.
    expect(speakerCalls().every((e) => e === 'route.setSpeakerEnabled false')).toBe(true);
    inCallAudioMemory.log.length = 0;
    const first = t.c.call.toggleCallSpeaker();
    // Lets the first toggle be applied while its repeats and its settle check are still waiting
    // when the second one comes.
    await jest.advanceTimersByTimeAsync(50);
    await first;
    await t.c.call.toggleCallSpeaker();
    // Goes past the first toggle's settle check and its repeats at 90, 220 and 480 ms, so a
    // leftover one would show in the log.
    await jest.advanceTimersByTimeAsync(600);
    const afterSecond = speakerCalls().slice(speakerCalls().lastIndexOf('route.setSpeakerEnabled false'));
    expect(afterSecond.length).toBeGreaterThan(0);
    // From the first switch to the earpiece onward no entry may say true; a surviving repeat of
    // the first toggle would put one there.
    expect(speakerCalls().slice(speakerCalls().indexOf('route.setSpeakerEnabled false'))).not.toContain('route.setSpeakerEnabled true');
    expect(t.call().speakerOn).toBe(false);
    t.c.close();
  });

  test('without the audio-route module the speaker still switches through the in-call manager', async () => {
    const t = await openCall();
    // Removed before the call starts, so every route of this call goes through the in-call
    // manager.
    inCallAudioMemory.withoutRouteModule();
    await reach(t, 'active');
    await t.c.call.toggleCallSpeaker();
    expect(inCallAudioMemory.speakerOn()).toBe(true);
    expect(inCallAudioMemory.log).toEqual(expect.arrayContaining(['setSpeakerphoneOn true', 'chooseAudioRoute SPEAKER_PHONE']));
    await t.c.call.toggleCallSpeaker();
    expect(inCallAudioMemory.speakerOn()).toBe(false);
    t.c.close();
  });

  test('failing audio operations never break the call', async () => {
    const t = await openCall();
    inCallAudioMemory.setFailing(true);
    await reach(t, 'active');
    await t.c.call.toggleCallSpeaker();
    // Covers the route repeats and the watchdog's ticks at 650, 1300 and 1950 ms, so failures
    // inside timers are exercised too.
    await jest.advanceTimersByTimeAsync(2000);
    // speakerOn records the user's choice and is set before the audio steps, so their failure
    // doesn't undo it.
    expect(t.call()).toMatchObject({ state: 'active', speakerOn: true });
    t.c.call.endCurrentCall();
    expect(t.call().state).toBe('idle');
    t.c.close();
  });
});

describe('the call peer', () => {
  test('the push\'s name shows at once; a failed profile fetch keeps it', async () => {
    const t = await openCall({ routeCall: { callId: 'push-1', fromUserId: 'z', callType: 'audio', fromName: 'Зоя', autoAccept: false } });
    // The push carries neither username nor avatar, so both stay null, and the failed fetch
    // doesn't wipe the name.
    expect(t.call().peer).toEqual({ id: 'z', name: 'Зоя', username: null, avatarUrl: null });
    expect(t.control.userRequests).toEqual(['z']);
    t.c.close();
  });
});
