import { lastValueFrom, toArray } from 'rxjs';

import { control, createApp, createMemorySecureStore, startStandIn } from '@/api/__fixtures__/request_wire';
import { resetRepositories } from '@/api/repository/__fixtures__/repositories';
import { AuthRepository } from '@/api/repository/auth_repository';
import { ChatRepository } from '@/api/repository/chat_repository';
import { ChatsRepository } from '@/api/repository/chats_repository';
import { initializeRepositories } from '@/api/repository/index';
import { temporaryCacheEnvironment } from '@/cache_managers/__fixtures__/media_server';
import { CustomVoiceCacheManager } from '@/cache_managers/custom_voice_cache_manager';
import { Duration } from '@/internal/duration';
import { GlobalAppStream, GlobalAppStreamKey } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';

import type { RunningService } from '../../server/app';
import { eventually, uniqueEmail } from '../../server/test_support';

import { WavWaveProcessor } from './wav_wave_processor';

let running: RunningService;

beforeAll(async () => {
  running = await startStandIn();
});

afterAll(() => running.close());

test("a character's voice reply downloads from the stand-in into its waveform", async () => {
  resetRepositories();
  locator.reset();
  GlobalAppStream.reset();
  locator.register(GlobalAppStreamKey, new GlobalAppStream({ debugLog: false }));
  const app = createApp(createMemorySecureStore());
  initializeRepositories(app.client, app.dioApi);
  const email = uniqueEmail('voice');
  await control(running, 'users', { email, password: 'secret123', name: 'Listener', balance: 100 });
  await AuthRepository.instance.login(email, 'secret123');

  const avatarId = '1';
  await ChatsRepository.instance.newChat([avatarId]);
  await control(running, 'reply', { kinds: ['voice'] });
  await ChatRepository.instance.newChatMessage(avatarId, 'say something');
  // The reply is not part of the send call's result here, so the history is polled; the callback
  // gives undefined until a message with a voice URL appears.
  const voice = await eventually(async () => {
    const history = await ChatRepository.instance.getChatMessages(avatarId, 20);
    return history.find((message) => message.voiceMessage?.url)?.voiceMessage ?? undefined;
  });
  expect(voice.url!.startsWith(running.url)).toBe(true);

  const environment = temporaryCacheEnvironment();
  const cache = new CustomVoiceCacheManager(environment);
  try {
    // Five seconds stand in when the reply announces no duration.
    const announced = voice.content?.duration ?? Duration.of({ seconds: 5 });
    // `lastValueFrom` rejects if the load fails, so an error ends the test here.
    const values = await lastValueFrom(
      new WavWaveProcessor(cache).loadWavFormFromUrl(announced, voice.url!).pipe(toArray()),
    );
    const waveform = values.at(-1)!;
    expect(waveform).toMatchObject({ contentUrl: voice.url, isDownloading: false, downloadProgress: 1 });
    expect(waveform.location).not.toBeNull();
    // the file's own length, one level per 10 ms of it at 44.1 kHz
    expect(Math.abs(waveform.duration.inMilliseconds - announced.inMilliseconds)).toBeLessThan(50);
    expect(waveform.waveform!.length).toBeGreaterThan(0);
    // Samples lie within full scale 1, so a root mean square cannot leave 0..1.
    expect(waveform.waveform!.every((level) => Number.isFinite(level) && level >= 0 && level <= 1)).toBe(
      true,
    );
    // A silent waveform would pass the range check above; this one demands audible content.
    expect(Math.max(...waveform.waveform!)).toBeGreaterThan(0.05);
  } finally {
    // The cache is closed before the environment it works in is removed.
    await cache.dispose();
    environment.remove();
  }
});
