/// <reference types="vite/client" />
import page1 from './page1.html?raw'

const pages: readonly string[] = [page1]

export default pages
