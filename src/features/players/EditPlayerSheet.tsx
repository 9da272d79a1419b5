// Changing a player of the register: the add form's fields, filled with what is stored.
import { useState } from 'react';

import type { PlayerListItem } from '../../records/team';
import { Button } from '../../ui/Button';
import { BottomSheet } from '../../ui/Overlays';
import { PlayerForm } from './PlayerForm';

export type EditPlayerSheetProps = {
  player: PlayerListItem | null;
  /** Whether the change was stored; a refusal has been told to the user. */
  onSave: (player: PlayerListItem, name: string, mobile: string) => Promise<boolean>;
  onClose: () => void;
};

export function EditPlayerSheet({ player, onSave, onClose }: EditPlayerSheetProps) {
  return (
    <BottomSheet
      visible={player !== null}
      title="Edit Player"
      onRequestClose={onClose}
      testID="edit-player-sheet"
    >
      {/* Keyed by the player, so each opening starts from what is stored. */}
      {player ? (
        <EditPlayerForm key={player.docId} player={player} onSave={onSave} onClose={onClose} />
      ) : null}
      <Button title="Cancel" variant="secondary" onPress={onClose} />
    </BottomSheet>
  );
}

function EditPlayerForm({
  player,
  onSave,
  onClose,
}: EditPlayerSheetProps & { player: PlayerListItem }) {
  const [name, setName] = useState(player.name);
  const [mobile, setMobile] = useState(player.mobile ?? '');
  const [busy, setBusy] = useState(false);

  const handleSave = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (await onSave(player, name, mobile)) onClose();
    } finally {
      setBusy(false);
    }
  };

  return (
    <PlayerForm
      name={name}
      mobile={mobile}
      onChangeName={setName}
      onChangeMobile={setMobile}
      onSubmit={() => void handleSave()}
      submitTitle="Save Player"
      busy={busy}
      testIDPrefix="edit-player"
    />
  );
}
