// Texts of a language tree that its brief quotes only in running prose, without naming the key
// in a form the reading recognises. Each reading is checked against the brief: the quoted text
// must stand in the chapter of its language, so a changed brief shows up here.

/** One text of a tree read from prose. */
export interface ProseReading {
  dictionary: string
  section: string
  key: string
  text: string
}

/** The readings, by dictionary. */
export const PROSE_READINGS: readonly ProseReading[] = [
  // the question after a failed remote opening, quoted in full after `remote-failed`
  { dictionary: 'he', section: 'open-door', key: 'if-need-bluetooth', text: 'אתה צריך לפתוח את הדלת עם בלוטו?' },
  // the neighbouring card types named beside `card-type-a`
  { dictionary: 'fr-FR', section: 'manage', key: 'card-type-b', text: 'Carte B' },
  { dictionary: 'fr-FR', section: 'manage', key: 'card-type-ab', text: 'Carte AB' },
  { dictionary: 'it-IT', section: 'manage', key: 'card-type-b', text: 'carta B' },
  // the relative-time words quoted in the examples of relative times
  { dictionary: 'fr-FR', section: 'common', key: 'yesterday', text: 'Hier' },
  { dictionary: 'fr-FR', section: 'common', key: 'just-now', text: 'Juste...' },
  { dictionary: 'ru-RU', section: 'common', key: 'min', text: 'минута' },
  { dictionary: 'el-GR', section: 'common', key: 'min', text: 'λεπτό' },
  // the last use-count choice of the visitor page
  { dictionary: 'it-IT', section: 'vis', key: 'unlimited', text: 'illimitato' },
  // the visited person's label on the appointment review page
  { dictionary: 'el-GR', section: 'appointment', key: 'interviewee', text: 'Συνεντευξιαζόμενος' },
  // a connection time-out (device code 48) where the operation has no time-out text of its own
  { dictionary: 'ru-RU', section: 'bt-error-code', key: '48', text: 'задержка соединения' },
]
