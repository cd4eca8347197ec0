// The lists of the job page's tabs: notes, photos, documents and activities.
import { IonButton, IonIcon } from '@ionic/react';
import { IonFab, IonFabButton } from '../shared/kit';
import { add, camera, documentOutline, documentText, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useApp } from '../../app/react-context';
import { CustomizedWidgets } from '../../helpers/widgets';
import type { Row } from '../../platform/sqlite/driver';
import type { JobMenu } from '../../stores/job/job-menu';
import { activityOpens, activitySubtitle, documentEntry, noteStamp, photoStamp, updatedToday, type DocumentEntry } from '../../stores/job/job-texts';
import { AssetImage, LocalImage } from './LocalImage';

/**
 * Draws the rows that the job's store holds as cards and reports taps to the page through
 * callbacks. Each tab reads its stream from the store inside an observer, so it redraws when the
 * store replaces the rows. Notes and photos share one frame that handles waiting, empty and filled
 * lists and adds a button; documents and activities have their own layouts, since their cards can
 * be tapped. Nothing here changes the store.
 */
const widgets = new CustomizedWidgets();

function Waiting(): ReactElement {
  return <div className="job-tab-centre">{widgets.progressIndication()}</div>;
}

/** The empty state of a list: the logo, a gap and the text. */
function EmptyList({ text }: { text: string }): ReactElement {
  // The inner mark is the fallback AssetImage shows if the logo cannot be loaded, so the text
  // keeps a picture above it.
  return (
    <div className="job-tab-centre job-empty">
      <AssetImage src="assets/images/logo_screen.png" alt="" className="job-empty-logo">
        <span className="job-empty-mark" aria-hidden="true" />
      </AssetImage>
      <div className="job-empty-gap" />
      <div className="job-empty-text">{text}</div>
    </div>
  );
}

/**
 * Null and undefined columns become an empty string, so a card keeps its shape when a value is
 * missing.
 */
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export interface ListTabProps {
  store: JobMenu;
  screenHeight: number;
  jobId: number;
}

/**
 * What differs between the notes and the photos tab; the layout and the handling of the list's
 * states are common.
 */
interface StreamTabProps {
  tab: string;
  /**
   * Null means not loaded yet and shows the spinner; an empty array means loaded with nothing in
   * it and shows emptyText. Passing an empty array too early would tell the user that there is
   * nothing.
   */
  rows: Row[] | null;
  emptyText: string;
  addLabel: string;
  addIcon: string;
  onAdd(): void;
  /**
   * Must return an element with a key, because the results go straight into a mapped list.
   */
  card(row: Row): ReactElement;
}

/** A tab of a list that waits for its first rows, with an add button at the bottom right. */
function StreamTab({ tab, rows, emptyText, addLabel, addIcon, onAdd, card }: StreamTabProps): ReactElement {
  // The add button stands outside the choice between spinner, empty text and list, so it can be
  // used in all three states, even before the first rows arrive.
  return (
    <div className="job-tab" data-tab={tab}>
      {rows === null ? <Waiting /> : rows.length === 0 ? <EmptyList text={emptyText} /> : <div className="job-page-list">{rows.map(card)}</div>}
      <IonFab vertical="bottom" horizontal="end" slot="fixed" className="job-fab">
        <IonFabButton aria-label={addLabel} onClick={onAdd}>
          <IonIcon icon={addIcon} />
        </IonFabButton>
      </IonFab>
    </div>
  );
}

function NoteCard({ note }: { note: Row }): ReactElement {
  // One call gives both date and time, so the two lines come from the same reading of created_at.
  const stamp = noteStamp(note.created_at);
  return (
    <article className="job-page-card note-card" data-note-id={String(note.id)}>
      <div className="note-writer">{text(note.user_name)}</div>
      <div className="note-date">{stamp.date}</div>
      <div className="note-time">
        {stamp.time}
        {'\n'}
      </div>
      <div className="note-text">{text(note.note)}</div>
    </article>
  );
}

function PhotoCard({ photo }: { photo: Row }): ReactElement {
  // Photos have a formatter of their own, separate from the one for notes.
  const stamp = photoStamp(photo.created_at);
  return (
    <article className="job-page-card photo-card" data-photo-id={String(photo.id)} data-path={text(photo.path)}>
      <div className="photo-picture">
        <LocalImage path={photo.path} width={100} height={120} />
      </div>
      <div className="photo-gap" />
      <div className="photo-stamp">
        <div className="photo-date">{stamp.date}</div>
        <div className="photo-time">{stamp.time}</div>
      </div>
    </article>
  );
}

/** The "Notes" tab. */
export const NotesStreamBuilder = observer(function NotesStreamBuilder({ store, onAdd }: ListTabProps & { onAdd(): void }): ReactElement {
  // The stream is read here and not in StreamTab, which is no observer: this read is what makes
  // the tab redraw when the notes change.
  return (
    <StreamTab
      tab="notes"
      rows={store.notesStream}
      emptyText="No Notes Yet"
      addLabel="Add Note"
      addIcon={add}
      onAdd={onAdd}
      card={(note) => <NoteCard key={String(note.id)} note={note} />}
    />
  );
});

/** The "Photos" tab. */
export const PhotoStreamBuilder = observer(function PhotoStreamBuilder({ store, onAdd }: ListTabProps & { onAdd(): void }): ReactElement {
  // Same frame as the notes, but the page's onAdd opens the photo source sheet instead of a
  // dialog.
  return (
    <StreamTab
      tab="photos"
      rows={store.photosStream}
      emptyText="No Photos Yet"
      addLabel="Add Photo"
      addIcon={camera}
      onAdd={onAdd}
      card={(photo) => <PhotoCard key={String(photo.id)} photo={photo} />}
    />
  );
});

function DocumentIcon({ entry }: { entry: DocumentEntry }): ReactElement {
  // The kind was already worked out by documentEntry; here it only selects a picture. If the asset
  // fails to load, the icon inside takes its place, with a class of its own for each kind.
  if (entry.icon === 'pdf') {
    return (
      <AssetImage src="images/pdf_icon.png" width={50} height={50} alt="PDF" className="document-icon">
        <IonIcon icon={documentText} className="document-icon-pdf" aria-label="PDF" />
      </AssetImage>
    );
  }
  if (entry.icon === 'word') {
    return (
      <AssetImage src="images/docx_icon.png" width={50} height={50} alt="Word document" className="document-icon">
        <IonIcon icon={documentText} className="document-icon-word" aria-label="Word document" />
      </AssetImage>
    );
  }
  // Every other kind gets the plain outline icon, so a new kind needs no change here to be drawn.
  return <IonIcon icon={documentOutline} className="document-icon document-icon-file" aria-label="File" />;
}

export interface DocumentsTabProps {
  store: JobMenu;
  /**
   * The share flag tells the two taps apart: false for the card, true for its share button.
   */
  onTap(entry: DocumentEntry, row: Row, share: boolean): void;
}

/** The "Documents" tab. */
export const DocumentsTab = observer(function DocumentsTab({ store, onTap }: DocumentsTabProps): ReactElement {
  // Read once, so the null check, the length check and the list all work on the same value.
  const documents = store.documentsStream;
  return (
    <div className="job-tab" data-tab="documents">
      {documents === null ? (
        <Waiting />
      ) : documents.length === 0 ? (
        <EmptyList text="No Documents Yet" />
      ) : (
        <div className="job-page-list">
          {documents.map((row) => {
            // Worked out during each render from the document column. The same entry decides the
            // icon, the title and its local or remote style, and is passed to onTap, so what opens
            // matches what is shown.
            const entry = documentEntry(row.document);
            return (
              <article
                key={String(row.id)}
                className="job-page-card document-card"
                data-document-id={String(row.id)}
                data-local={String(entry.local)}
                onClick={() => onTap(entry, row, false)}
              >
                <DocumentIcon entry={entry} />
                <div className="document-text">
                  <div className={entry.local ? 'document-title document-local' : 'document-title document-remote'}>{entry.title}</div>
                  <div className="document-subtitle">{''}</div>
                </div>
                <IonButton
                  fill="clear"
                  className="document-share"
                  aria-label="Share"
                  onClick={(event) => {
                    // The button lies inside the card, whose own click handler would otherwise run
                    // as well and report a second tap with share false.
                    event.stopPropagation();
                    onTap(entry, row, true);
                  }}
                >
                  <IonIcon slot="icon-only" icon={shareSocialOutline} />
                </IonButton>
              </article>
            );
          })}
        </div>
      )}
    </div>
  );
});

export interface ActivitiesTabProps {
  store: JobMenu;
  /**
   * Called only for rows that activityOpens accepts. The page then points the store at the
   * activity and shows the quantity dialog.
   */
  onOpen(activity: Row): void;
}

/** The "Activities" tab. */
export const ActivitiesTab = observer(function ActivitiesTab({ store, onOpen }: ActivitiesTabProps): ReactElement {
  const app = useApp();
  const activities = store.activitiesStream;
  // Null is not treated as waiting here, unlike in the other tabs: it shows the text, with no
  // spinner.
  if (activities === null) {
    return (
      <div className="job-tab" data-tab="activities">
        <div className="job-tab-centre">No Activities Found</div>
      </div>
    );
  }
  // Read once per render, so all cards are compared with the same moment, even around midnight. It
  // is not observed: the passing of time alone does not redraw the list.
  const now = app.platform.clock.now();
  return (
    <div className="job-tab" data-tab="activities">
      <div className="job-page-list">
        {activities.map((row) => {
          // Drives both the highlighting class and the data-today attribute, so the two cannot
          // disagree.
          const today = updatedToday(row, now);
          return (
            <article
              key={String(row.id)}
              className={today ? 'job-page-card activity-card activity-today' : 'job-page-card activity-card'}
              data-activity-id={String(row.id)}
              data-today={String(today)}
              onClick={() => {
                // The check is made at the tap, and the card looks the same either way; a row that
                // does not open simply ignores it.
                if (activityOpens(row)) onOpen(row);
              }}
            >
              <div className="activity-title">{text(row.activity_description)}</div>
              <div className="activity-subtitle">{activitySubtitle(row)}</div>
            </article>
          );
        })}
      </div>
    </div>
  );
});
