/*
 * Sample filters, gallery items and one album record for the album tests. The URLs are built from
 * the item's id, so a test can predict a cover or preview address from the id alone.
 */
import { Album } from '@/models/album/album';
import { MediaType } from '@/models/filters/media_type';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';
import { GalleryImage, GalleryVideo } from '@/models/gallery_content/gallery_content';
import { VideoContent } from '@/models/media/video_content';

export const photos = new MediaTypeFilter('IMAGE', MediaType.image, null, 'Photos');
export const videos = new MediaTypeFilter('VIDEO', MediaType.video, null, 'Videos');
export const voices = new MediaTypeFilter('AUDIO', MediaType.audio, null, 'Voices');
export const mediaTypeFilters = [MediaTypeFilter.all, photos, videos];

export const image = (id: string, isCover = false) =>
  new GalleryImage({ id, contentUrl: `https://cdn.example.com/${id}.webp`, isCover });

/**
 * The same preview URL goes on the item and on its content; download steps in the tests carry it
 * to name their video.
 */
export const video = (id: string, isCover = false) =>
  new GalleryVideo({
    id,
    contentUrl: `https://cdn.example.com/${id}.mp4`,
    isCover,
    videoPreview: `https://cdn.example.com/${id}.jpg`,
    content: new VideoContent({
      contentUrl: `https://cdn.example.com/${id}.mp4`,
      videoPreviewUrl: `https://cdn.example.com/${id}.jpg`,
    }),
  });

/**
 * The counts agree with the album tests' default server answer: i1, v1 and i2.
 */
export const sofia = new Album({
  avatarId: '4',
  avatarName: 'Sofia',
  imageCount: 2,
  videoCount: 1,
  coverPhoto: 'https://cdn.example.com/i1.webp',
  // the album's first photo is its flagged cover
  hasDynamicCover: false,
});
