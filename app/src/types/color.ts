/** A colour as the terminal keeps it: 0xAARRGGBB as a whole number; -1 stands for opaque white. */
export type ArgbColor = number
