// Pages the gallery and profile tabs open over their first page.
export { PageAlbum } from '@/ui/tab_3_gallery/album/page_album';
export { PageAccountDetails } from '@/ui/tab_4_profile/account_details/page_account_details';
export { PagePrivacyPolicy } from '@/ui/tab_4_profile/page_privacy_policy';
