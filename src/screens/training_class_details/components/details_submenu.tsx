/**
 * The options sheet of a class's details: collections, sharing with members (own classes),
 * downloads, favourite, a training recorded by hand and deleting (own classes). The favourite
 * row sends the new value to the class holder and then follows that holder, so a refused change
 * shows the old value again.
 */
import { useState } from 'react';
import { useBloc, useBlocListener } from '../../../blocs/bloc_react';
import {
  TrainingClassBloc,
  TrainingClassFavourite,
  TrainingClassLoaded,
} from '../../../features/training_classes/blocs/training_class_bloc';
import type { TrainingClass } from '../../../features/training_classes/models/training_class';
import { TrainingClassInstrumentation } from '../../../instrumentations/training_class_instrumentation';
import { AnalyticsProvider } from '../../../providers/analytics_provider';
import { useTheme, white } from '../../../theme';
import { MenuDivider } from '../../../ui/tiles/menu_divider';
import { TintedSvg } from '../../../ui/images/tinted_svg';
import { SubMenuTile } from '../../../ui/tiles/sub_menu_tiles';
import { Submenu } from '../../submenus/submenu';
import { DeleteForeverIcon, EditIcon, ShareIcon, StarIcon } from './details_icons';

/**
 * The tint of icons that are neither the white collection icon nor the star of a favourite class.
 */
const grey = '#9e9e9e';

/**
 * Everything except the favourite is handed back to the caller through these callbacks. The
 * favourite has no callback because the sheet handles it itself, with the class holder and the
 * instrumentation.
 */
export interface DetailsSubMenuPageProps {
  readonly trainingClass: TrainingClass;
  readonly onDownload: () => void;
  readonly onEditTags: () => void;
  /** Absent for official classes, which cannot be deleted. */
  readonly onDeleteClass?: (() => void) | null;
  /** Shares an own class with other members. */
  readonly onShareTrainingClass: () => void;
  /** Records a training of the class by hand. */
  readonly onAnotate: () => void;
}

/**
 * Two different conditions hide rows. Sharing depends on the class's own `official` flag, while
 * deleting depends only on whether `onDeleteClass` was given, so the caller decides that one and
 * must leave it out, or pass null, for a class that may not be deleted.
 */
export function DetailsSubMenuPage({
  trainingClass,
  onDownload,
  onEditTags,
  onDeleteClass,
  onShareTrainingClass,
  onAnotate,
}: DetailsSubMenuPageProps) {
  const theme = useTheme();
  const trainingClassBloc = useBloc(TrainingClassBloc);
  // The initialiser function runs on the first render only, so one instrumentation serves the
  // sheet for as long as it is mounted instead of a new one on each render.
  const [instrumentation] = useState(() => new TrainingClassInstrumentation(AnalyticsProvider.instance));
  // The comparison with true turns a missing flag into "not a favourite". The prop only seeds this
  // state: a later `trainingClass` prop does not move the star, a loaded state of the holder does.
  const [favourite, setFavourite] = useState(trainingClass.isFavourite === true);
  // Runs on the holder's states after mounting and writes into the local flag, which is what lets
  // a tap show its result before the holder has answered.
  useBlocListener(trainingClassBloc, (state) => {
    // Only a loaded state carries a class to read the flag from. Other states leave the star as it
    // is, so it does not flicker while a change is under way.
    if (state instanceof TrainingClassLoaded) setFavourite(state.trainingClass.isFavourite === true);
  });

  // Flips the star first and tells the holder second. From a class that is not a favourite, the
  // value is true, the row turns to "Quitar favorito" at once and the event carries true; a loaded
  // state still holding false then sets the row back to "Añadir a favoritos".
  const onTapFavourite = () => {
    // Computed once, so the star, the event and the instrumentation get the same value;
    // `favourite` itself keeps its old value until the next render.
    const value = !favourite;
    setFavourite(value);
    trainingClassBloc.add(new TrainingClassFavourite(value));
    // The class from the props still has the old flag, hence the copy with the new one. The call
    // is made right away and does not wait for the holder's answer.
    instrumentation.updateFavorite(trainingClass.copyWith({ isFavourite: value }));
  };

  return (
    <Submenu
      child={
        <div data-testid="details-submenu">
          <MenuDivider />
          <SubMenuTile
            text="Añadir o quitar de colección"
            icon={<TintedSvg src="assets/icons/icon_list_edit.svg" width={20} height={20} color={white} />}
            divider={<MenuDivider />}
            onTap={onEditTags}
            data-testid="details-edit-tags"
          />
          {!trainingClass.official ? (
            <SubMenuTile
              text="Compartir clase"
              icon={<ShareIcon color={grey} />}
              divider={<MenuDivider />}
              onTap={onShareTrainingClass}
              data-testid="details-share-request"
            />
          ) : null}
          <SubMenuTile
            text="Gestionar descargas"
            icon={<TintedSvg src="assets/svg/iconCloudDownloads.svg" width={24} height={18} color={grey} />}
            divider={<MenuDivider />}
            onTap={onDownload}
            data-testid="details-manage-downloads"
          />
          <SubMenuTile
            text={favourite ? 'Quitar favorito' : 'Añadir a favoritos'}
            icon={<StarIcon color={favourite ? theme.colorScheme.primary : grey} />}
            divider={<MenuDivider />}
            onTap={onTapFavourite}
            data-testid="details-submenu-favourite"
          />
          <SubMenuTile
            text="Marcar entrenamiento como realizado"
            icon={<EditIcon color={grey} />}
            divider={<MenuDivider />}
            onTap={onAnotate}
            data-testid="details-anotate"
          />
          {onDeleteClass ? (
            <SubMenuTile
              text="Eliminar clase"
              icon={<DeleteForeverIcon color={grey} />}
              divider={<MenuDivider />}
              onTap={onDeleteClass}
              data-testid="details-delete"
            />
          ) : null}
        </div>
      }
    />
  );
}
