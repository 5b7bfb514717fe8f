// The program list's state and decisions, apart from its looks: modes, ticks, dialogs, and what
// Publish and Delete act on.

import { computed, reactive } from 'vue'
import type { ProgramRecord } from '../../types/program.ts'
import type { PublishTarget } from '../../utils/publish.ts'
import { deletePrograms, namesInListOrder, readProgramList, storedProgramsById } from '../../utils/programLibrary.ts'

export interface ProgramPageDeps {
  /** Shows the message of a key as a plain toast. */
  toast(key: string): void
  publish(programs: ProgramRecord[], targets: PublishTarget[]): void
  navigate(url: string): void
}

export const EDITOR_ROUTE = '/pages/createProgram/makeProgram'
export const CREATE_ROUTE = '/pages/createProgram/createProgram'
export const PROGRESS_ROUTE = '/pages/releaseProgress/releaseProgress'

export function createProgramPage(deps: ProgramPageDeps) {
  const state = reactive({
    list: [] as ProgramRecord[],
    multi: false,
    /** In the order the checkbox group reports them. */
    ticked: [] as string[],
    releaseOpen: false,
    /** The row whose own Publish opened the dialog; none for Publish Program. */
    releaseRow: null as ProgramRecord | null,
    deleteOpen: false,
    deleteIds: [] as string[],
  })

  const count = computed(() => state.ticked.length)
  // An empty list has nothing to select, so its select-all never shows ticked.
  const allTicked = computed(() => state.list.length > 0 && count.value === state.list.length)
  const deleteNames = computed(() => namesInListOrder(state.list, state.deleteIds))

  function refresh() {
    state.list = readProgramList()
    // Ticks of programs deleted elsewhere would be counted but never shown.
    if (state.ticked.length) {
      const ids = new Set(state.list.map((p) => p.id))
      state.ticked = state.ticked.filter((id) => ids.has(id))
    }
  }

  function startMulti() {
    state.multi = true
    state.ticked = []
  }

  function cancelMulti() {
    state.multi = false
    state.ticked = []
  }

  function setTicked(ids: readonly string[]) {
    state.ticked = [...ids]
  }

  function selectAll(on: boolean) {
    state.ticked = on ? state.list.map((p) => p.id) : []
  }

  function openRow(index: number) {
    if (state.multi) return
    deps.navigate(`${EDITOR_ROUTE}?index=${index}`)
  }

  function rowPublish(program: ProgramRecord) {
    if (state.multi) cancelMulti()
    state.releaseRow = program
    state.releaseOpen = true
  }

  function publishTicked() {
    if (count.value === 0) return deps.toast('program.selectProgram')
    state.releaseRow = null
    state.releaseOpen = true
  }

  function confirmRelease(targets: PublishTarget[]) {
    const programs = state.multi ? storedProgramsById(state.ticked) : state.releaseRow ? [state.releaseRow] : []
    if (programs.length && targets.length) deps.publish(programs, targets)
  }

  function cancelRelease() {
    state.releaseOpen = false
    state.releaseRow = null
  }

  function rowDelete(program: ProgramRecord) {
    if (state.multi) return deleteTicked()
    state.deleteIds = [program.id]
    state.deleteOpen = true
  }

  function deleteTicked() {
    if (count.value === 0) return deps.toast('program.selectProgram')
    state.deleteIds = [...state.ticked]
    state.deleteOpen = true
  }

  function confirmDelete() {
    if (state.deleteIds.length) deletePrograms(state.deleteIds)
    if (state.multi) cancelMulti()
    closeDelete()
    refresh()
  }

  function closeDelete() {
    state.deleteOpen = false
    state.deleteIds = []
  }

  return {
    state, count, allTicked, deleteNames,
    refresh, startMulti, cancelMulti, setTicked, selectAll, openRow,
    rowPublish, publishTicked, confirmRelease, cancelRelease,
    rowDelete, deleteTicked, confirmDelete, closeDelete,
  }
}

export type ProgramPage = ReturnType<typeof createProgramPage>
