// Advanced Publish's state and decisions, apart from its looks: the tab, its lists, the new-list and
// delete dialogs, the terminal and backdrop pickers, and where Add, Edit and Progress lead.

import { computed, reactive, watch } from 'vue'
import { SCHEDULE_KINDS, type ProgramOption, type ScheduleKind, type ScheduleList } from '../../types/schedule.ts'
import type { PublishTarget } from '../../utils/publish.ts'
import {
  addScheduleList, readScheduleLists, removeScheduleEntry, removeScheduleList, setBackdrop,
} from '../../utils/schedule/lists.ts'

export interface SeniorReleaseDeps {
  /** The message of a key in the current language (reactive, so the default name follows it). */
  t(key: string): string
  navigate(url: string): void
  publish(targets: PublishTarget[], kind: ScheduleKind, list: ScheduleList): void
}

export const PROGRESS_ROUTE = '/pages/releaseProgress/releaseProgress'

const asKind = (n: unknown): ScheduleKind => (n === 1 || n === 2 ? n : 0)

/** The editor of a kind, for a new entry or for one to change; ids travel as decimal text. */
export function editorUrl(kind: ScheduleKind, listId: number, entryId?: number): string {
  const q = [`type=${entryId === undefined ? 'add' : 'edit'}`, `listId=${encodeURIComponent(String(listId))}`]
  if (entryId !== undefined) q.push(`programId=${encodeURIComponent(String(entryId))}`)
  return `/${SCHEDULE_KINDS[kind].editorRoute}?${q.join('&')}`
}

export function createSeniorReleasePage(deps: SeniorReleaseDeps) {
  const state = reactive({
    tab: 0 as ScheduleKind,
    lists: [] as ScheduleList[],
    newOpen: false,
    name: '',
    deleteOpen: false,
    /** The list the delete dialog or the terminal picker acts on. */
    target: null as ScheduleList | null,
    releaseOpen: false,
    backdropOpen: false,
    backdropListId: null as number | null,
  })

  const tabTitle = (kind: ScheduleKind) => deps.t(SCHEDULE_KINDS[kind].tabKey)
  const newButton = computed(() => deps.t(SCHEDULE_KINDS[state.tab].newKey))
  /** The tab's title, "~" and the number the next list would have. */
  const defaultName = computed(() => `${tabTitle(state.tab)}~${state.lists.length + 1}`)
  // The field takes the default again whenever it changes (a list added, another tab, another language).
  watch(defaultName, (v) => { state.name = v }, { immediate: true, flush: 'sync' })

  function refresh() {
    state.lists = readScheduleLists(state.tab)
  }

  function setTab(kind: number) {
    state.tab = asKind(kind)
    refresh()
  }

  function openNew() {
    state.newOpen = true
  }

  function setName(text: string) {
    state.name = text
  }

  function confirmNew() {
    const name = state.name.trim()
    if (name === '') return
    addScheduleList(state.tab, name)
    state.newOpen = false
    refresh()
  }

  /** The close mark of either dialog closes both. */
  function closeDialogs() {
    state.newOpen = false
    state.deleteOpen = false
  }

  function askDelete(list: ScheduleList) {
    state.target = list
    state.deleteOpen = true
  }

  function confirmDelete() {
    if (state.target) removeScheduleList(state.tab, state.target.id)
    state.deleteOpen = false
    state.target = null
    refresh()
  }

  function deleteEntry(listId: number, entryId: number) {
    removeScheduleEntry(state.tab, listId, entryId)
    refresh()
  }

  function addEntry(list: ScheduleList) {
    deps.navigate(editorUrl(state.tab, list.id))
  }

  function editEntry(listId: number, entryId: number) {
    deps.navigate(editorUrl(state.tab, listId, entryId))
  }

  function openProgress() {
    deps.navigate(`${PROGRESS_ROUTE}?type=${state.tab}`)
  }

  /** A card's Publish, once its own gate let it through. */
  function openRelease(list: ScheduleList) {
    state.target = list
    state.releaseOpen = true
  }

  function confirmRelease(targets: PublishTarget[]) {
    const list = state.target
    if (list && targets.length) deps.publish(targets, state.tab, list)
  }

  function cancelRelease() {
    state.releaseOpen = false
    state.target = null
  }

  function openBackdrop(list: ScheduleList) {
    state.backdropListId = list.id
    state.backdropOpen = true
  }

  /** The picker's answer: an option sets the backdrop, false only closes; a list gone meanwhile changes nothing. */
  function confirmProgram(option: ProgramOption | false) {
    if (option && state.backdropListId !== null) setBackdrop(state.backdropListId, option)
    state.backdropOpen = false
    state.backdropListId = null
    refresh()
  }

  return {
    state, newButton, defaultName, tabTitle,
    refresh, setTab, openNew, setName, confirmNew, closeDialogs, askDelete, confirmDelete,
    deleteEntry, addEntry, editEntry, openProgress, openRelease, confirmRelease, cancelRelease,
    openBackdrop, confirmProgram,
  }
}

export type SeniorReleasePage = ReturnType<typeof createSeniorReleasePage>
