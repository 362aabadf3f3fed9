/**
 * A list of collections whose rows can be dragged into a new order: at once by the drag handle,
 * after a long press anywhere on a row, or from the keyboard (space on the handle, the arrows,
 * space again). The list only reports the move; its owner changes the order.
 */
import {
  closestCenter,
  DndContext,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
  type PointerActivationConstraint,
} from '@dnd-kit/core';
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ReactNode } from 'react';
import type { UserTag } from '../../../features/user_tags/models/user_tag';
import { argb } from '../../../theme';
import { DragIndicatorIcon } from './collection_icons';
import { FlatUserTag } from './flat_user_tag';
import { KeyboardReorderSensor } from './keyboard_reorder_sensor';

const handleColor = argb(0xff747474);
const longPress: PointerActivationConstraint = { delay: 500, tolerance: 8 };
/** Rows move up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** The row a pointer went down on starts its drag at once when it went down on the handle. */
function fromHandle({ event }: { event: Event }): boolean {
  const target = event.target;
  return target instanceof Element && target.closest('[data-drag-handle]') !== null;
}

export interface ReorderableUserTagsProps {
  readonly userTags: readonly UserTag[];
  /** The row at `oldIndex` dropped so that it goes before the row now at `newIndex` (indexes of `userTags`). */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  readonly onTap: (tag: UserTag) => void;
  readonly trailing: (tag: UserTag) => ReactNode;
  readonly 'data-testid'?: string;
}

export function ReorderableUserTags({ userTags, onReorder, onTap, trailing, ...rest }: ReorderableUserTagsProps) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: longPress, bypassActivationConstraint: fromHandle }),
    useSensor(KeyboardReorderSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = userTags.map((tag) => tag.id);
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const oldIndex = ids.indexOf(String(active.id));
    const overIndex = ids.indexOf(String(over.id));
    if (oldIndex < 0 || overIndex < 0) return;
    // Dropped onto the row below: it goes after that row.
    onReorder(oldIndex, overIndex > oldIndex ? overIndex + 1 : overIndex);
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[verticalOnly]}
      onDragEnd={onDragEnd}
      accessibility={{ screenReaderInstructions: { draggable: dragInstructions }, announcements }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div data-testid={rest['data-testid']} role="list">
          {userTags.map((tag) => (
            <SortableRow key={tag.id} userTag={tag} onTap={() => onTap(tag)} trailing={trailing(tag)} />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

function SortableRow({ userTag, onTap, trailing }: { userTag: UserTag; onTap: () => void; trailing: ReactNode }) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: userTag.id });
  const { onKeyDown, ...pointerListeners } = listeners ?? {};
  return (
    <FlatUserTag
      ref={setNodeRef}
      userTag={userTag}
      onTap={onTap}
      rowProps={{ ...pointerListeners, role: 'listitem' }}
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 1 : undefined,
        opacity: isDragging ? 0.85 : 1,
        touchAction: 'pan-y',
      }}
      leading={
        <button
          type="button"
          ref={setActivatorNodeRef}
          data-drag-handle=""
          data-testid="drag-handle"
          {...attributes}
          aria-label={`Mover ${userTag.name}`}
          onKeyDown={onKeyDown as React.KeyboardEventHandler | undefined}
          onClick={(event) => event.stopPropagation()}
          style={{
            flex: 'none',
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: 'transparent',
            cursor: 'grab',
            touchAction: 'none',
          }}
        >
          <DragIndicatorIcon color={handleColor} />
        </button>
      }
      trailing={trailing}
    />
  );
}

const dragInstructions = 'Pulsa espacio para mover la colección, las flechas para cambiarla de sitio y espacio otra vez para dejarla.';

const announcements = {
  onDragStart: () => 'Moviendo la colección.',
  onDragOver: () => undefined,
  onDragEnd: () => 'Colección colocada.',
  onDragCancel: () => 'Movimiento cancelado.',
};
