/** One GetAvatars entry as the server sends it. */
export const filteredAvatarJson = {
  id: 'av-31',
  name: 'Mia',
  age: 24,
  ai_description: 'A barista who paints at night.',
  intimacy: 'FRIENDLY',
  avatarCategoryGroupID: '17',
  intimacy_score: 45,
  img_default: 'https://cdn.example.com/av-31/default.webp',
  img_background: 'https://cdn.example.com/av-31/bg.svg',
  img_hover: 'https://cdn.example.com/av-31/hover.webp',
  hex: '#F2994A',
  new: true,
};

/** The character of a GetChats, NewPersonalChat or RefreshChat chat. */
export const chatAvatarJson = {
  id: 'av-31',
  name: 'Mia',
  age: null,
  ai_description: 'A barista who paints at night.',
  img_default: 'https://cdn.example.com/av-31/default.webp',
  img_hover: 'https://cdn.example.com/av-31/hover.webp',
  photo: 'https://cdn.example.com/av-31/photo.webp',
  intimacy_score: 0,
};
