import { S } from '@/generated/l10n';
import { Palette } from '@/ui/res/app_colors';
import { AppImages } from '@/ui/res/app_images';
import { PlaceholderAlert } from '@/ui/widgets/placeholder_alert';

/** The gallery's and the album's empty state: no photos yet, and a way to the chats. */
export function NoPhotosPlaceholder(props: { onGoToChats: () => void }) {
  return (
    <PlaceholderAlert
      imagePath={AppImages.other.placeholderGirlSurprised}
      title={S.current.youDontHavePhotosYet}
      subtitle={S.current.youDontHavePhotosYetSubtitle}
      buttonText={S.current.goToChats}
      buttonColor={Palette.accent}
      onButtonPressed={props.onGoToChats}
    />
  );
}
