/*
 * Sample chat messages and album items for the viewer's tests. Each builder fixes the ids and
 * addresses and leaves open only what a test varies, such as a missing address, the cover flag or
 * the video content. Every call makes a new object, which matters where the viewer tells items
 * apart by identity.
 */
import { GalleryImage, GalleryVideo } from '@/models/gallery_content/gallery_content';
import { VideoContent } from '@/models/media/video_content';
import { ImageMessage } from '@/models/message/image_message';
import { VideoMessage } from '@/models/message/video_message';
import { VoiceMessage } from '@/models/message/voice_message';

/**
 * The default applies only when the argument is left out; an explicit `null` goes through and
 * gives a photo without an address.
 */
export const chatPhoto = (url: string | null = 'https://media.test/p1.jpg') =>
  new ImageMessage({
    messageId: 'm1',
    chatId: 'c1',
    avatarId: 'a1',
    url,
    isLocked: false,
    isVideoGenerationAllowed: false,
  });

export const chatVideo = (content: VideoContent | null = null) =>
  new VideoMessage({
    messageId: 'm2',
    chatId: 'c1',
    avatarId: 'a1',
    url: 'https://media.test/v1.mp4',
    content,
    isLocked: false,
  });

export const chatVoice = () =>
  new VoiceMessage({
    messageId: 'm3',
    chatId: 'c1',
    avatarId: 'a1',
    url: 'https://media.test/a.wav',
    isLocked: false,
  });

export const albumPhoto = (isCover: boolean, id = 'g1') =>
  new GalleryImage({ id, contentUrl: `https://media.test/${id}.jpg`, isCover });

/**
 * `content` is spread last, so a given field replaces the default one and the rest stay filled in.
 */
export const albumVideo = (
  content: Partial<ConstructorParameters<typeof VideoContent>[0]> = {},
  isCover = false,
) =>
  new GalleryVideo({
    id: 'gv1',
    contentUrl: 'https://media.test/gv1.mp4',
    isCover,
    videoPreview: 'https://media.test/gv1.jpg',
    content: new VideoContent({
      contentUrl: 'https://media.test/gv1.mp4',
      videoPreviewUrl: 'https://media.test/gv1.jpg',
      ...content,
    }),
  });
