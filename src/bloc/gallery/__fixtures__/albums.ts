/*
 * Builds gallery albums and character filters from an id; by default an album has one image and no
 * videos, so the gallery does not count it as empty.
 */
import { Album } from '@/models/album/album';
import { AlbumFilter } from '@/models/filters/album_filter';

export const album = (
  avatarId: string,
  avatarName: string | null = `Name ${avatarId}`,
  imageCount: number | null = 1,
) =>
  new Album({
    avatarId,
    avatarName,
    imageCount,
    videoCount: 0,
    coverPhoto: `https://cdn.example.com/${avatarId}.webp`,
  });

export const albumFilter = (id: string, avatarName: string | null = `Name ${id}`) =>
  new AlbumFilter({ id, avatarName, miniPhoto: `https://cdn.example.com/${id}-mini.webp` });
