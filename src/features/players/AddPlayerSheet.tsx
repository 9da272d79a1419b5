// The one way players are added, on the Players tab and on a team page: a sheet with a form that
// stays open for the next player, and a pasted list (or contacts) previewed before it is added.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackendError } from '../../backend/types';
import { logger } from '../../platform/logger';
import { contactsAvailable, pickContact } from '../../platform/contacts';
import {
  contactLine,
  LIST_TOO_LONG,
  type ListedPlayer,
  MAX_LIST_TEXT,
  type PlayerListPreview,
  playersAddedText,
  previewPlayerList,
  withLine,
} from '../../records/playerList';
import { Button } from '../../ui/Button';
import { longToast, titledAlert } from '../../ui/feedback';
import { BottomSheet, useAfterClose } from '../../ui/Overlays';
import { TabBar } from '../../ui/TabBar';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';
import { spacing } from '../../ui/theme';
import { checkPlayerList } from './checkPlayerList';
import { PlayerForm, type PlayerFormHandle } from './PlayerForm';

type SheetMode = 'one' | 'list';

const MODES: { key: SheetMode; label: string }[] = [
  { key: 'one', label: 'One player' },
  { key: 'list', label: 'Add players' },
];

export type AddPlayerSheetProps = {
  visible: boolean;
  /** Whether the player was added; a refusal has been told to the user. */
  onAdd: (name: string, mobile: string) => Promise<boolean>;
  /** How many were added, or null when nothing was (the user has been told why). */
  onAddList: (players: ListedPlayer[]) => Promise<number | null>;
  onClose: () => void;
};

export function AddPlayerSheet({ visible, onAdd, onAddList, onClose }: AddPlayerSheetProps) {
  const [mode, setMode] = useState<SheetMode>('one');
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [busy, setBusy] = useState(false);
  const form = useRef<PlayerFormHandle>(null);
  const afterSheetClosed = useAfterClose(visible);

  const handleAdd = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (!(await onAdd(name, mobile))) return;
    } finally {
      setBusy(false);
    }
    // Open for the next player.
    setName('');
    setMobile('');
    form.current?.focusName();
    longToast('Player added successfully!');
  };

  const handleAddList = async (players: ListedPlayer[]) => {
    const added = await onAddList(players);
    if (added === null) return false;
    onClose();
    afterSheetClosed(() => longToast(playersAddedText(added)));
    return true;
  };

  return (
    <BottomSheet
      visible={visible}
      title="Add New Player"
      onRequestClose={onClose}
      scroll
      testID="player-sheet"
    >
      <TabBar tabs={MODES} active={mode} onSelect={setMode} />
      {mode === 'one' ? (
        <PlayerForm
          ref={form}
          name={name}
          mobile={mobile}
          onChangeName={setName}
          onChangeMobile={setMobile}
          onSubmit={() => void handleAdd()}
          submitTitle="Add Player"
          busy={busy}
          testIDPrefix="player"
        />
      ) : (
        <PlayerListForm onAdd={handleAddList} />
      )}
      <Button title="Close" variant="secondary" onPress={onClose} testID="player-sheet-close" />
    </BottomSheet>
  );
}

const EMPTY: PlayerListPreview = { adds: [], refused: [] };

function PlayerListForm({ onAdd }: { onAdd: (players: ListedPlayer[]) => Promise<boolean> }) {
  const [text, setText] = useState('');
  // The preview and the text it was made for: until they match, the numbers are being checked.
  const [checked, setChecked] = useState({ text: '', preview: EMPTY });
  const [busy, setBusy] = useState(false);
  // A paste past what any list may hold stays out of the field; the field keeps what it had.
  const [pastedTooMuch, setPastedTooMuch] = useState(false);
  // What the previews have heard of each number, so an edit asks only about new ones.
  const answers = useRef(new Map<string, boolean>());
  const checking = checked.text !== text;
  const preview = checked.preview;
  const message = pastedTooMuch ? LIST_TOO_LONG : preview.message;

  const handleChange = (next: string) => {
    setPastedTooMuch(next.length > MAX_LIST_TEXT);
    if (next.length <= MAX_LIST_TEXT) setText(next);
  };

  useEffect(() => {
    if (!checking) return undefined;
    let live = true;
    // Looked up once typing pauses, not at every key.
    const timer = setTimeout(() => {
      checkPlayerList(text, answers.current)
        .catch((err: unknown) => {
          logger.error('Error checking players:', err);
          // The press checks again, and says so if the store is still out of reach.
          return previewPlayerList(text, new Set());
        })
        .then((next) => {
          if (live) setChecked({ text, preview: next });
        });
    }, 250);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, checking]);

  const handleAdd = async () => {
    setBusy(true);
    try {
      // Checked again at the press: a number may have been taken since the preview.
      const heard = new Map<string, boolean>();
      const fresh = await checkPlayerList(text, heard);
      answers.current = heard;
      setChecked({ text, preview: fresh });
      if (fresh.adds.length === 0) return;
      if (await onAdd(fresh.adds)) setText('');
    } catch (err) {
      logger.error('Error adding players:', err);
      // The server's refusal says what to do (wait, when the number checks run out).
      longToast(
        err instanceof BackendError && err.code === 'resource-exhausted'
          ? err.message
          : 'Failed to add players',
      );
    } finally {
      setBusy(false);
    }
  };

  const handleContact = async () => {
    try {
      const pick = await pickContact();
      if (pick.status === 'refused') titledAlert('Error', pick.message);
      if (pick.status === 'picked') {
        setText((current) =>
          withLine(current, contactLine(pick.contact.name, pick.contact.mobile)),
        );
      }
    } catch (err) {
      logger.error('Error reading contacts:', err);
      titledAlert('Error', 'Could not read your contacts.');
    }
  };

  const count = preview.adds.length;
  return (
    <>
      <TextField
        value={text}
        onChangeText={handleChange}
        // One past the most: the browser cuts a huge paste there, and the change refuses it.
        maxLength={MAX_LIST_TEXT + 1}
        placeholder="One player a line: a name, and a number if you have one"
        multiline
        autoFocus
        style={styles.list}
        testID="player-list-input"
      />
      {contactsAvailable ? (
        <Button
          title="From contacts"
          variant="secondary"
          onPress={() => void handleContact()}
          testID="player-list-contacts"
        />
      ) : null}
      {message ? (
        <Text tone="danger" testID="player-list-message">
          {message}
        </Text>
      ) : null}
      {count > 0 ? (
        <View style={styles.preview} testID="player-list-adds">
          <Text variant="label" tone="muted">{`Will add ${count}`}</Text>
          {preview.adds.map((player) => (
            <Text key={player.line}>{`${player.name} · ${player.mobile ?? 'No number'}`}</Text>
          ))}
        </View>
      ) : null}
      {preview.refused.length > 0 ? (
        <View style={styles.preview} testID="player-list-refused">
          <Text variant="label" tone="danger">{`Will not add ${preview.refused.length}`}</Text>
          {preview.refused.map((line) => (
            <Text key={line.line} tone="danger">
              {`Line ${line.line}: ${line.text} (${line.reason})`}
            </Text>
          ))}
        </View>
      ) : null}
      <Button
        title={count === 1 ? 'Add 1 player' : `Add ${count} players`}
        busy={busy}
        disabled={count === 0 || checking}
        onPress={() => void handleAdd()}
        testID="player-list-submit"
      />
    </>
  );
}

const styles = StyleSheet.create({
  list: { minHeight: 140, paddingVertical: spacing.sm, textAlignVertical: 'top' },
  preview: { gap: 2 },
});
