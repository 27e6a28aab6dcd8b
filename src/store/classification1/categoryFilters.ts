import { reactive } from 'vue'
import { countOf, listOf, PAGE_LIMIT, recordsOf, textOf, type Envelope } from '@/service/envelope'

/*
 * The filter state of the category list: the option lists of the first answer, the choices made
 * in the price and brand popovers and the filter panel, and how the toolbar names them. Which
 * list shows and its requests are the controller's (classification1Ctrl.ts).
 */

export interface PriceOption {
  price_name?: string
  price_key?: string | number
}
export interface BrandOption {
  brand_id?: string | number
  brand_image?: string
  brand_name?: string
}
export interface CoreOption {
  core_name?: string
  core_id?: string | number
}
export interface CoreRow {
  corepara_name?: string
  core?: CoreOption[]
}
export interface MakerKindOption {
  mft_name?: string
  mft_key?: string | number
}
export interface AreaOption {
  area_name?: string
  area_key?: string | number
}

export type BrandList = 'brandpic' | 'brandzi'
export type PanelKind = BrandList | 'corename' | 'manufature' | 'proarea'
export type Key = string | number | undefined

/** A chosen option as the toolbar names it: its text, or the brand's picture where it has no name. */
export interface FilterValue {
  text: string
  picture?: string
}

/** The choices of the popovers and the panel, as fields of the screen's model; none at first. */
export const initialChoices = () => ({
  /** The price range chosen in the price popover. */
  priceKey: undefined as Key,
  /** Its position in the popover. */
  priceIndex: null as number | null,
  /** The brand chosen (in the brand popover or the panel). */
  brand_id: undefined as Key,
  /** Its position among the brand logos. */
  brandpicIndex: null as number | null,
  /** Its position among the brand names. */
  brandziIndex: null as number | null,
  /** Per core-parameter row: the position chosen. */
  selectIndex: {} as Record<number, number>,
  /** Per core-parameter row: the core id chosen. */
  selectId: {} as Record<number, Key>,
  /** The manufacturer kind chosen (mft: manufacturer). */
  mft_key: undefined as Key,
  /** Its position in the panel. */
  manufatureIndex: null as number | null,
  /** The origin chosen. */
  area_key: undefined as Key,
  /** Its position in the panel. */
  proareaIndex: null as number | null,
})

export type ChoiceFields = ReturnType<typeof initialChoices> & {
  /** The first whole answer of the category: the option lists of the popovers and the panel. */
  productThreeKinds: Envelope | undefined
}

export function createFilterChoices(model: ChoiceFields) {
  /** A section shows while its count is not 0; an answer without the count shows its list. */
  const counted = <T>(listKey: string, countKey: string): T[] =>
    countOf(model.productThreeKinds, countKey, -1) !== 0 ? listOf<T>(model.productThreeKinds, listKey) : []

  /** The option lists, from the first answer only. */
  const options = reactive({
    get PriceRange() {
      return listOf<PriceOption>(model.productThreeKinds, 'PriceRange')
    },
    get brand_img() {
      return listOf<BrandOption>(model.productThreeKinds, 'brand_img')
    },
    get brand_txt() {
      return listOf<BrandOption>(model.productThreeKinds, 'brand_txt')
    },
    get corepara() {
      return counted<CoreRow>('corepara', 'corepara_count').map((row) => ({
        ...row,
        core: recordsOf<CoreOption>(row.core, PAGE_LIMIT),
      }))
    },
    get manufacturertype() {
      return counted<MakerKindOption>('manufacturertype', 'manufacturertype_count')
    },
    get ProArea() {
      return counted<AreaOption>('ProArea', 'ProArea_count')
    },
  })

  function clearPrice() {
    model.priceKey = undefined
    model.priceIndex = null
  }
  function clearBrand() {
    model.brand_id = undefined
    model.brandpicIndex = null
    model.brandziIndex = null
  }
  /** Core parameters, kind of maker and origin: the panel's choices besides the brand. */
  function clearPanelRest() {
    model.selectIndex = {}
    model.selectId = {}
    model.mft_key = undefined
    model.manufatureIndex = null
    model.area_key = undefined
    model.proareaIndex = null
  }

  const priceChosen = () => model.priceIndex !== null
  const brandChosen = () => model.brandpicIndex !== null || model.brandziIndex !== null
  const panelChosen = () =>
    brandChosen() ||
    Object.keys(model.selectIndex).length > 0 ||
    model.manufatureIndex !== null ||
    model.proareaIndex !== null

  const text = (key: Key) => (key == null ? '' : key)

  /** The core-parameter choice as the service reads it: `{"<row position>": core_id}`. */
  function coreIds(): string {
    const rows = Object.keys(model.selectId)
      .map(Number)
      .sort((a, b) => a - b)
    const chosen: Record<string, Key> = {}
    for (const row of rows) {
      const id = model.selectId[row]
      chosen[String(row)] = typeof id === 'number' ? id : textOf(id)
    }
    return JSON.stringify(chosen)
  }

  /** Choosing the chosen brand again unchooses it. */
  function selectPinpai(kind: BrandList, position: number, brandId: Key) {
    const chosen = kind === 'brandpic' ? model.brandpicIndex : model.brandziIndex
    if (chosen === position) return clearBrand()
    model.brandpicIndex = kind === 'brandpic' ? position : null
    model.brandziIndex = kind === 'brandzi' ? position : null
    model.brand_id = brandId
  }

  /** An option of the panel; choosing the chosen one again unchooses it. */
  function select(
    kind: PanelKind,
    position: number,
    entry: BrandOption & CoreOption & MakerKindOption & AreaOption,
    row = 0,
  ) {
    switch (kind) {
      case 'brandpic':
      case 'brandzi':
        return selectPinpai(kind, position, entry.brand_id)
      case 'corename': {
        const index = { ...model.selectIndex }
        const ids = { ...model.selectId }
        if (index[row] === position) {
          delete index[row]
          delete ids[row]
        } else {
          index[row] = position
          ids[row] = entry.core_id
        }
        model.selectIndex = index
        model.selectId = ids
        return
      }
      case 'manufature': {
        const again = model.manufatureIndex === position
        model.manufatureIndex = again ? null : position
        model.mft_key = again ? undefined : entry.mft_key
        return
      }
      case 'proarea': {
        const again = model.proareaIndex === position
        model.proareaIndex = again ? null : position
        model.area_key = again ? undefined : entry.area_key
      }
    }
  }

  /** Choosing the chosen range again unchooses it. */
  function selectPrice(position: number, key: Key) {
    if (model.priceIndex === position) return clearPrice()
    model.priceKey = key
    model.priceIndex = position
  }

  // --- What the toolbar names -----------------------------------------------------------------

  const named = (text: unknown): FilterValue[] => {
    const shown = textOf(text)
    return shown ? [{ text: shown }] : []
  }
  function brandValues(): FilterValue[] {
    if (model.brandziIndex !== null) return named(options.brand_txt[model.brandziIndex]?.brand_name)
    if (model.brandpicIndex === null) return []
    const brand = options.brand_img[model.brandpicIndex]
    const name = textOf(brand?.brand_name)
    return [name ? { text: name } : { text: '', picture: textOf(brand?.brand_image) }]
  }
  function panelValues(): FilterValue[] {
    const rows = Object.keys(model.selectIndex)
      .map(Number)
      .sort((a, b) => a - b)
    return [
      ...brandValues(),
      ...rows.flatMap((row) => named(options.corepara[row]?.core?.[model.selectIndex[row]!]?.core_name)),
      ...(model.manufatureIndex === null
        ? []
        : named(options.manufacturertype[model.manufatureIndex]?.mft_name)),
      ...(model.proareaIndex === null ? [] : named(options.ProArea[model.proareaIndex]?.area_name)),
    ]
  }

  return {
    options,
    clearPrice,
    clearBrand,
    clearPanelRest,
    priceChosen,
    brandChosen,
    panelChosen,
    text,
    coreIds,
    selectPrice,
    selectPinpai,
    select,
    named,
    brandValues,
    panelValues,
  }
}
