import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { loadDistricts, renderTile } from './render'

const districts = loadDistricts()
const colours = (png: Buffer) => {
  const img = PNG.sync.read(png)
  const seen = new Set<number>()
  for (let i = 0; i < img.data.length; i += 4) seen.add((img.data[i] << 16) | (img.data[i + 1] << 8) | img.data[i + 2])
  return { width: img.width, height: img.height, seen }
}

describe('basemap tiles', () => {
  it.each([
    // a tile over the city centre crosses district borders; one far out at sea is bare ground
    ['over the city', 12, 3372, 1552, true],
    ['far out at sea', 12, 3500, 1700, false],
  ])('a tile %s is a 256 px PNG, with districts drawn: %s', (_, z, x, y, drawn) => {
    const { width, height, seen } = colours(renderTile(districts, z, x, y))
    expect([width, height]).toEqual([256, 256])
    expect(seen.size > 1).toBe(drawn)
  })
})
