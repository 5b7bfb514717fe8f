export { default as ProgramPlay } from './programPlay.vue'
export type { TerminalProgramSummary } from './programPlay.ts'
